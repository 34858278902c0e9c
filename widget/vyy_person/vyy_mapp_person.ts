/** The profile window: "保存" runs the form's save in popover `content`. */
import { expose, leaveOnBackKey, leaveWithNotice, sendScript } from "../js/vy_control";
import { settingsWindow } from "../vyy_sys/sys_window";

// "返回" and the back key leave with the notice of a read or save still under way.
expose({ save: () => sendScript("person", "content", "save"), leave: () => leaveWithNotice() });
leaveOnBackKey(() => leaveWithNotice());
settingsWindow("vyy_mapp_person_content.html", "content");
