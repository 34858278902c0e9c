/** The attendance check-in window: its shift list and "确定" are in popover `content`. */
import { contentWindow } from "../js/window_shell";

contentWindow("vyy_mapp_attendance_content.html");
