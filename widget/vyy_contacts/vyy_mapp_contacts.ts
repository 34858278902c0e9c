/**
 * The contact book window: header, group choice, the list in popover `content`, and the
 * search bar. Its load creates the two contact tables (a table that exists makes its
 * create fail, which is ignored) and fills the group choice.
 */

import { expose, loadWindowFromRoot, sendScript, setstorage } from "../js/vy_control";
import { parseRows, StatementQueue } from "../js/vy_db";
import { belowHeader, closeWindow, followResize, showContainerErrors } from "../js/window_shell";
import { col, createContactsTable, createGroupsTable, type GroupRow, selectAllGroups } from "./contact_store";

const LIST = "content";
const listFrame = () => belowHeader(".book-groups");
const place = () => native.window.setPopoverFrame(LIST, listFrame());
const group = () => document.getElementById("group") as HTMLSelectElement;
const field = () => document.getElementById("searchterm") as HTMLInputElement;

function reback(): void {
  sendScript("root", "", "openindex");
  closeWindow();
}

function open_add(): void {
  loadWindowFromRoot("contacts_add", "vyy_contacts/vyy_mapp_contacts_add.html", "2");
}

function choose_group(): void {
  setstorage("group", group().value);
  sendScript("contacts", LIST, "getGroupContacts");
}

function search(): void {
  setstorage("searchterm", field().value);
  sendScript("contacts", LIST, "getcontacts");
}

/** The groups go between "全部联系人" and "未分组", in the order they come. */
function fillGroups(rows: GroupRow[]): void {
  const last = group().options[group().options.length - 1] ?? null;
  for (const g of rows) group().insertBefore(new Option(col(g, "g_name"), col(g, "g_name")), last);
}

expose({ reback, open_add, choose_group, search });

native.window.onLoad = (popover) => {
  if (popover) return;
  showContainerErrors();
  native.window.openPopover(LIST, "vyy_mapp_contacts_content.html", listFrame());
  const queue = new StatementQueue<"groups" | "create">();
  queue.listen({ selected: (tag, rows) => tag === "groups" && fillGroups(parseRows<GroupRow>(rows)) });
  queue.issue(createContactsTable, "create");
  queue.issue(createGroupsTable, "create");
  queue.issue(selectAllGroups, "groups");
  // While the search field has the focus the list steps aside for the keyboard.
  field().addEventListener("focus", () => native.window.setPopoverFrame(LIST, { x: 0, y: 0, w: 0, h: 0 }));
  field().addEventListener("blur", place);
  followResize(LIST, listFrame);
};
