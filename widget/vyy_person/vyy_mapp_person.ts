/** The profile window: "保存" runs the form's save in popover `content`. */
import { expose, sendScript } from "../js/vy_control";
import { settingsWindow } from "../vyy_sys/sys_window";

expose({ save: () => sendScript("person", "content", "save") });
settingsWindow("vyy_mapp_person_content.html", "content");
