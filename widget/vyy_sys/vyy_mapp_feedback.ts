/** The feedback window: its form in popover `about_content`. */
import { settingsWindow } from "./sys_window";

settingsWindow("vyy_mapp_feedback_content.html", "about_content");
