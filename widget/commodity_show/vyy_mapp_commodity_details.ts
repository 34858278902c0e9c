/** The details window: the product's description in popover `content`, fitted again on rotation. */
import { contentWindow } from "../js/window_shell";

contentWindow("vyy_mapp_commodity_details_content.html", { follow: true });
