/**
 * The contact list of the book window, and the chat start that the list's message icons
 * and the card's "语音聊天" run. The list is built in one pass: a fragment of rows whose
 * names are text nodes, one tap handler for the whole list.
 */

import { expose, getstorage, isDefine, loadWindowFromRoot, setstorage } from "../js/vy_control";
import { parseRows, StatementQueue } from "../js/vy_db";
import { bounceBothEdges } from "../js/window_shell";
import { installChatStart, startChat } from "./chat_start";
import { type ContactRow, col, searchContacts, selectAllContacts, selectGroupContacts } from "./contact_store";

const queue = new StatementQueue<"list" | "chat">();
let shown: ContactRow[] = [];

function slot(name: string): string {
  const value = getstorage(name);
  return isDefine(value) ? value : "";
}

function getcontacts(): void {
  const term = slot("searchterm");
  queue.issue(term === "" ? selectAllContacts : searchContacts(term), "list");
}

function getGroupContacts(): void {
  const name = slot("group");
  queue.issue(name === "全部联系人" ? selectAllContacts : selectGroupContacts(name), "list");
}

/** One row: a contact icon, the name as text, a message icon. */
const template = (() => {
  const li = document.createElement("li");
  li.className = "contact-row";
  const name = document.createElement("span");
  name.className = "contact-name";
  name.append(document.createTextNode(""));
  const msg = document.createElement("span");
  msg.className = "contact-msg";
  li.append(name, msg);
  return li;
})();

export function buildList(list: HTMLElement, rows: ContactRow[]): void {
  const fragment = document.createDocumentFragment();
  for (let i = 0; i < rows.length; i++) {
    const li = template.cloneNode(true) as HTMLLIElement;
    li.dataset.i = String(i);
    (li.firstChild?.firstChild as Text).data = col(rows[i], "c_name");
    fragment.append(li);
  }
  list.replaceChildren(fragment);
}

function showList(rows: ContactRow[]): void {
  shown = rows;
  buildList(document.getElementById("contacts") as HTMLElement, rows);
}

function tapped(event: MouseEvent): void {
  const target = event.target as HTMLElement;
  const li = target.closest<HTMLElement>(".contact-row");
  const row = li ? shown[Number(li.dataset.i)] : undefined;
  if (!row) return;
  if (target.closest(".contact-msg")) {
    send_message(`${col(row, "c_vyid")}_${col(row, "c_name").replaceAll(" ", "")}`);
  } else if (target.closest(".contact-name")) {
    setstorage("contactsid", col(row, "c_id"));
    loadWindowFromRoot("contactsinfo", "vyy_contacts/vyy_mapp_contactsinfo.html", "2");
  }
}

function send_message(argument: string): void {
  startChat(String(argument ?? ""));
}

expose({ getcontacts, getGroupContacts, send_message });

native.window.onLoad = (popover) => {
  if (popover) return;
  bounceBothEdges();
  native.window.sendPopoverToBack("content");
  installChatStart(queue, "chat");
  queue.listen({ selected: (tag, rows) => tag === "list" && showList(parseRows<ContactRow>(rows)) });
  document.getElementById("contacts")?.addEventListener("click", tapped);
  getcontacts();
};
