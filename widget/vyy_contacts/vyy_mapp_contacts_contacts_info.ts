/** Window `contacts_info`, a network member's card: "保存" runs the form's `save()`. */
import { expose, sendScript } from "../js/vy_control";
import { contentWindow } from "./contacts_window";

expose({ save: () => sendScript("contacts_info", "content", "save") });
contentWindow("vyy_mapp_contacts_contacts_info_content.html");
