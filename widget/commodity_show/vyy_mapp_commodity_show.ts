/** The product window: its picture, prices and merchant are in popover `content`. */
import { contentWindow } from "../js/window_shell";

contentWindow("vyy_mapp_commodity_show_content.html");
