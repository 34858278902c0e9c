/** The details window: the product's description in popover `content`, fitted again on rotation. */
import { contentWindow } from "../vyy_qrcode/qr_window";

contentWindow("vyy_mapp_commodity_details_content.html", { follow: true });
