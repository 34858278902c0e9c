/** The sharing rows: a tap only highlights a row. */
import { settingsBody } from "./sys_window";

settingsBody();
