/** Window `addPhoneContacts`, one entry of the phone's book imported through a form. */
import { expose, sendScript } from "../js/vy_control";
import { contentWindow } from "../js/window_shell";

expose({ save: () => sendScript("addPhoneContacts", "content", "save") });
contentWindow("vyy_mapp_contacts_phone_add_content.html", { errors: true, follow: true });
