/** The photo-decode window: the picture, its decoded text and "选择图片" are in popover `content`. */
import { contentWindow } from "./qr_window";

contentWindow("vyy_mapp_photo_qrcode_content.html");
