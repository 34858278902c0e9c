/** The server settings window; its "保存" saves the form in popover `sysset_content`. */
import { expose, sendScript } from "../js/vy_control";
import { contentWindow } from "../js/window_shell";

contentWindow("vyy_mapp_set_content.html", { errors: true, name: "sysset_content", follow: true });
expose({ save: () => sendScript("sysset", "sysset_content", "saveset") });
