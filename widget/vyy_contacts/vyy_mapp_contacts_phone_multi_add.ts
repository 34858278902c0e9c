/** Window `addPhoneContactsMulti`, several entries of the phone's book imported into one group. */
import { expose, sendScript } from "../js/vy_control";
import { contentWindow } from "../js/window_shell";

expose({ save: () => sendScript("addPhoneContactsMulti", "content", "save") });
contentWindow("vyy_mapp_contacts_phone_multi_add_content.html", { errors: true, follow: true });
