import { contentWindow } from "../js/window_shell";

/** The settings menu's window: its rows in popover `content`. */

contentWindow("vyy_mapp_sys_content.html", { errors: true, name: "content", follow: true });
