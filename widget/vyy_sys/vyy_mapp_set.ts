/** The server settings window; its "保存" saves the form in popover `sysset_content`. */
import { expose, sendScript } from "../js/vy_control";
import { settingsWindow } from "./sys_window";

settingsWindow("vyy_mapp_set_content.html", "sysset_content");
expose({ save: () => sendScript("sysset", "sysset_content", "saveset") });
