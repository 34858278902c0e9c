/** Window `contacts_edit`: its "保存" runs the form's `save()`. */
import { expose, sendScript } from "../js/vy_control";
import { contentWindow } from "../js/window_shell";

expose({ save: () => sendScript("contacts_edit", "content", "save") });
contentWindow("vyy_mapp_contacts_edit_content.html", { errors: true, follow: true });
