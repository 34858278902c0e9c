/** Window `scan_add`: its "保存" runs the form's `save()`. */
import { expose, leaveOnBackKey, leaveWithNotice, sendScript } from "../js/vy_control";
import { contentWindow } from "../js/window_shell";

// "返回" and the back key leave with the notice of a lookup or save still under way.
expose({ save: () => sendScript("scan_add", "content", "save"), leave: () => leaveWithNotice() });
contentWindow("vyy_mapp_contacts_scan_add_content.html", {
  errors: true,
  follow: true,
  onLoaded: () => leaveOnBackKey(() => leaveWithNotice()),
});
