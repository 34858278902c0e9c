/** The photo-decode window: the picture, its decoded text and "选择图片" are in popover `content`. */
import { expose, leaveOnBackKey, leaveWithNotice } from "../js/vy_control";
import { contentWindow } from "../js/window_shell";

// "返回" and the back key leave with the notice of an upload still under way.
expose({ leave: () => leaveWithNotice() });
leaveOnBackKey(() => leaveWithNotice());

contentWindow("vyy_mapp_photo_qrcode_content.html");
