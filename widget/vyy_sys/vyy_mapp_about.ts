import { contentWindow } from "../js/window_shell";

/** The about window: its page in popover `about_content`. */

contentWindow("vyy_mapp_about_content.html", { errors: true, name: "about_content", follow: true });
