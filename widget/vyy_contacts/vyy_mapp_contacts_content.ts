/**
 * The contact list of the book window, and the chat start that the list's message icons
 * and the card's "语音聊天" run. The list is drawn in parts: the first screen as soon as the
 * rows come, the rest in short later tasks, in blocks that layout skips while off the screen.
 * Names are text nodes; one tap handler serves the whole list.
 */

import { type Drawing, drawInParts } from "../js/in_parts";
import { expose, getstorage, isDefine, loadWindowFromRoot, setstorage } from "../js/vy_control";
import { parseRows, StatementQueue } from "../js/vy_db";
import { bounceBothEdges } from "../js/window_shell";
import { installChatStart, startChat } from "./chat_start";
import { type ContactRow, col, searchContacts, selectAllContacts, selectGroupContacts } from "./contact_store";

const queue = new StatementQueue<"list" | "chat">();
let shown: ContactRow[] = [];
let drawing: Drawing | undefined;

/** The height of a row in contacts.css. */
const ROW_PX = 48;
/** Rows in one block of the list. */
const BLOCK_ROWS = 100;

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

/** One row for `rows[i]`, knowing its index. */
function rowElement(rows: ContactRow[], i: number): HTMLLIElement {
  const li = template.cloneNode(true) as HTMLLIElement;
  li.dataset.i = String(i);
  (li.firstChild?.firstChild as Text).data = col(rows[i], "c_name");
  return li;
}

/**
 * Appends rows [from, to) to the list in blocks of `BLOCK_ROWS`: a block off the screen is
 * skipped by layout and paint, so a frame costs what is new and on the screen, not the list.
 */
function appendRows(list: HTMLElement, rows: ContactRow[], from: number, to: number): void {
  for (let i = from; i < to; ) {
    const start = i - (i % BLOCK_ROWS);
    let block = list.lastElementChild as HTMLElement | null;
    if (i === start || !block) {
      block = document.createElement("ul");
      block.className = "contact-block";
      list.append(block);
    }
    const end = Math.min(to, start + BLOCK_ROWS);
    const fragment = document.createDocumentFragment();
    for (; i < end; i++) fragment.append(rowElement(rows, i));
    block.append(fragment);
    // Its height while skipped: the rows it holds.
    block.style.containIntrinsicBlockSize = `auto ${(end - start) * ROW_PX}px`;
  }
}

/**
 * Rows enough to fill the list however tall it is: it is never taller than the screen, and
 * while the search field has the focus it has no height at all, so the screen's height counts.
 */
function firstScreenRows(): number {
  return Math.ceil(Math.max(window.innerHeight, window.screen.height) / ROW_PX) + 1;
}

/** Replaces the list with `rows`, stopping the drawing of the list it replaces. */
function showList(rows: ContactRow[]): void {
  drawing?.stop();
  shown = rows;
  const list = document.getElementById("contacts") as HTMLElement;
  list.replaceChildren();
  drawing = drawInParts(rows.length, firstScreenRows(), (from, to) => appendRows(list, rows, from, to));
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
