/** Window `addcontacts` as the group manager: "添加" runs the list page's add dialogue. */
import { expose, sendScript } from "../js/vy_control";
import { contentWindow } from "../js/window_shell";

contentWindow("vyy_mapp_contacts_group_manager_content.html", { errors: true, follow: true });
expose({ reback: () => native.window.close(), add: () => sendScript("addcontacts", "content", "add") });
