/** The circle window's header popover: "首页" and "建群". */
import { expose, loadWindowFromRoot, sendScript, setstorage } from "../js/vy_control";

function go_home(): void {
  sendScript("keloquan", "", "reback");
}

function add_group(): void {
  setstorage("add_chat_type", "add_group");
  loadWindowFromRoot("add_group", "vyy_message/vyy_mapp_group.html", "4");
}

expose({ go_home, add_group });
