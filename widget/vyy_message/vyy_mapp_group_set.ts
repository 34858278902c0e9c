/** Window `group_set`: `reback` has the group chat show its title again and closes. */
import { closeNotice, expose, leaveOnBackKey, sendScript } from "../js/vy_control";
import { contentWindow } from "../vyy_contacts/contacts_window";

function reback(): void {
  sendScript("group_chat", "", "reload_title");
  native.window.close("1");
}

/** "返回" and the back key: the person leaves, with the notice of a removal under way. */
function leave(): void {
  closeNotice();
  reback();
}

contentWindow("vyy_mapp_group_set_content.html", () => leaveOnBackKey(leave));
expose({ reback, leave });
