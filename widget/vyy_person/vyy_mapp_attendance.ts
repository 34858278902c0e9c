/** The attendance window; its "查询" runs the search of the records page in popover `content`. */
import { expose, sendScript } from "../js/vy_control";
import { settingsWindow } from "../vyy_sys/sys_window";

settingsWindow("vyy_mapp_attendance_content.html", "content");
expose({ search: () => sendScript("attendance", "content", "search") });
