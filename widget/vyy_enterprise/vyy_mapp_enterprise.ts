/** The enterprise window: its menu in popover `content`. */
import { enterpriseWindow } from "./enterprise_window";

enterpriseWindow("vyy_mapp_enterprise_content.html");
