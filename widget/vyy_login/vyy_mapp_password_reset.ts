/** The window "找回密码": its title bar, and the form in popover `content`. */
import { formWindow } from "./page_setup";

formWindow("vyy_mapp_password_reset_content.html");
