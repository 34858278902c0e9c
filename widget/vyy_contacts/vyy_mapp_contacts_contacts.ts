/** Window `Contacts`, the network list ("人脉") in popover `content`. */
import { contentWindow } from "../js/window_shell";

contentWindow("vyy_mapp_contacts_contacts_content.html", { errors: true, follow: true });
