/** The window "用户注册": its title bar, and the form in popover `content`. */
import { formWindow } from "./page_setup";

formWindow("vyy_mapp_register_content.html");
