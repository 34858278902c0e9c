/** The picture viewer window: "返回", and the picture in popover `content`. */
import { contentWindow } from "../vyy_qrcode/qr_window";

contentWindow("vyy_mapp_browse_img_content.html", { follow: true });
