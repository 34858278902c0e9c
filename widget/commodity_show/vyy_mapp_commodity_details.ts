/** The details window: the product's description in popover `content`, fitted again on rotation. */
import { contentFrame, contentWindow } from "../vyy_qrcode/qr_window";

contentWindow("vyy_mapp_commodity_details_content.html");
window.addEventListener("resize", () => native.window.setPopoverFrame("content", contentFrame()));
