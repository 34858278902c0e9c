import { contentWindow } from "../js/window_shell";

/** The window "用户注册": its title bar, and the form in popover `content`. */

contentWindow("vyy_mapp_register_content.html", { errors: true });
