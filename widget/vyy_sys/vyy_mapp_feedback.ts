import { contentWindow } from "../js/window_shell";

/** The feedback window: its form in popover `about_content`. */

contentWindow("vyy_mapp_feedback_content.html", { errors: true, name: "about_content", follow: true });
