/** Window `addcontacts`, the manual add: its "保存" runs the form's `save()`. */
import { expose, sendScript } from "../js/vy_control";
import { contentWindow } from "../js/window_shell";

expose({ save: () => sendScript("addcontacts", "content", "save") });
contentWindow("vyy_mapp_contacts_add_contacts_content.html", { errors: true, follow: true });
