import { contentWindow } from "../js/window_shell";

/** The window "找回密码": its title bar, and the form in popover `content`. */

contentWindow("vyy_mapp_password_reset_content.html", { errors: true });
