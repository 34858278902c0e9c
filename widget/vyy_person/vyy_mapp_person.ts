/** The profile window: "保存" runs the form's save in popover `content`. */
import { expose, sendScript } from "../js/vy_control";
import { contentWindow } from "../vyy_qrcode/qr_window";

expose({ save: () => sendScript("person", "content", "save") });
contentWindow("vyy_mapp_person_content.html", true);
