/** The contact card window: the card in popover `content`; "编辑" opens the edit form. */
import { expose, loadWindowFromRoot } from "../js/vy_control";
import { contentWindow, reloadPage } from "../js/window_shell";

function edit(): void {
  loadWindowFromRoot("contacts_edit", "vyy_contacts/vyy_mapp_contacts_edit.html", "2");
}

/** After a delete: the list reloads and the card closes. */
function winClose(): void {
  reloadPage("contacts", "content");
  native.window.close("1");
}

expose({ edit, winClose });
contentWindow("vyy_mapp_contactsinfo_content.html", { errors: true, follow: true });
