/** The window of sharing rows: its rows in popover `recommend_content`. */
import { settingsWindow } from "./sys_window";

settingsWindow("vyy_mapp_recommend_content.html", "recommend_content");
