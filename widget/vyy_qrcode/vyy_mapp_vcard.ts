/** The electronic card window: the card's fields in popover `content`; "加入通讯录" adds them to the phone. */
import { expose, sendScript } from "../js/vy_control";
import { contentWindow } from "../js/window_shell";

function add_contact(): void {
  sendScript("code_card", "content", "addcontact");
}

expose({ add_contact });
contentWindow("vyy_mapp_vcard_content.html", { errors: true });
