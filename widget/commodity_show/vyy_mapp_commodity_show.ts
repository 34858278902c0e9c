/** The product window: its picture, prices and merchant are in popover `content`. */
import { contentWindow } from "../vyy_qrcode/qr_window";

contentWindow("vyy_mapp_commodity_show_content.html");
