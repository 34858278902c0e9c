/** The picture viewer window: "返回", and the picture in popover `content`. */
import { contentWindow } from "../js/window_shell";

contentWindow("vyy_mapp_browse_img_content.html", { follow: true });
