/** Window `scan_add`: its "保存" runs the form's `save()`. */
import { expose, sendScript } from "../js/vy_control";
import { contentWindow } from "./contacts_window";

expose({ save: () => sendScript("scan_add", "content", "save") });
contentWindow("vyy_mapp_contacts_scan_add_content.html");
