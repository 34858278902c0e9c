/** The about window: its page in popover `about_content`. */
import { settingsWindow } from "./sys_window";

settingsWindow("vyy_mapp_about_content.html", "about_content");
