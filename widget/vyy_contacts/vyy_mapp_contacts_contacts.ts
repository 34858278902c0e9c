/** Window `Contacts`, the network list ("人脉") in popover `content`. */
import { contentWindow } from "./contacts_window";

contentWindow("vyy_mapp_contacts_contacts_content.html");
