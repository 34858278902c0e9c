/** The attendance check-in window: its shift list and "确定" are in popover `content`. */
import { contentWindow } from "./qr_window";

contentWindow("vyy_mapp_attendance_content.html");
