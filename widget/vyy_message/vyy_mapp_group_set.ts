/** Window `group_set`: `reback` has the group chat show its title again and closes. */
import { expose, sendScript } from "../js/vy_control";
import { contentWindow } from "../vyy_contacts/contacts_window";

contentWindow("vyy_mapp_group_set_content.html");
expose({
  reback: () => {
    sendScript("group_chat", "", "reload_title");
    native.window.close("1");
  },
});
