/** The profile window: "保存" runs the form's save in popover `content`. */
import { expose, leaveOnBackKey, leaveWithNotice, sendScript } from "../js/vy_control";
import { contentWindow } from "../js/window_shell";

// "返回" and the back key leave with the notice of a read or save still under way.
expose({ save: () => sendScript("person", "content", "save"), leave: () => leaveWithNotice() });
leaveOnBackKey(() => leaveWithNotice());
contentWindow("vyy_mapp_person_content.html", { errors: true, name: "content", follow: true });
