/**
 * Window `add_group`, the member chooser: "确定" runs the list's `group`; `reback` asks the
 * conversation list for the avatars of the group's members and closes the chooser.
 */
import { expose, getstorage, sendScript } from "../js/vy_control";
import { contentWindow } from "../vyy_contacts/contacts_window";

contentWindow("vyy_mapp_group_content.html");
expose({
  group: () => sendScript("add_group", "content", "group"),
  reback: () => {
    sendScript("keloquan", "content", "get_user_img", getstorage("group_value"), "");
    native.window.close("3");
  },
});
