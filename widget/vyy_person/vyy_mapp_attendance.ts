/** The attendance window; its "查询" runs the search of the records page in popover `content`. */
import { expose, sendScript } from "../js/vy_control";
import { contentWindow } from "../js/window_shell";

contentWindow("vyy_mapp_attendance_content.html", { errors: true, name: "content", follow: true });
expose({ search: () => sendScript("attendance", "content", "search") });
