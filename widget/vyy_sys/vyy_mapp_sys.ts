/** The settings menu's window: its rows in popover `content`. */
import { settingsWindow } from "./sys_window";

settingsWindow("vyy_mapp_sys_content.html", "content");
