/** The about page: a picture and two boxes of fixed text. */
import { settingsBody } from "./sys_window";

settingsBody();
