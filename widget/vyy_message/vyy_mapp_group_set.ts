/** Window `group_set`: `reback` has the group chat show its title again and closes. */
import { closeNotice, expose, leaveOnBackKey, sendScript } from "../js/vy_control";
import { closeWindow, contentWindow } from "../js/window_shell";

function reback(): void {
  sendScript("group_chat", "", "reload_title");
  closeWindow();
}

/** "返回" and the back key: the person leaves, with the notice of a removal under way. */
function leave(): void {
  closeNotice();
  reback();
}

contentWindow("vyy_mapp_group_set_content.html", { errors: true, follow: true, onLoaded: () => leaveOnBackKey(leave) });
expose({ reback, leave });
