/**
 * Window `add_group`, the member chooser: "确定" runs the list's `group`; `reback` asks the
 * conversation list for the avatars of the group's members and closes the chooser.
 */
import { closeNotice, expose, getstorage, leaveOnBackKey, sendScript } from "../js/vy_control";
import { contentWindow } from "../js/window_shell";

function reback(): void {
  sendScript("keloquan", "content", "get_user_img", getstorage("group_value"), "");
  native.window.close("3");
}

/** "取消" and the back key: the person leaves, with the notice of a fetch, creation or addition under way. */
function leave(): void {
  closeNotice();
  reback();
}

contentWindow("vyy_mapp_group_content.html", { errors: true, follow: true, onLoaded: () => leaveOnBackKey(leave) });
expose({ group: () => sendScript("add_group", "content", "group"), reback, leave });
