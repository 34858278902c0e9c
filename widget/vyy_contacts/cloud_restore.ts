/**
 * The restore of the book from the user's cloud backup: both lists asked for at once, each
 * reply handled when it comes. Only a non-empty list of objects counts; the contacts replace
 * every local contact, the groups every local group. The outcome shows once, when the last
 * contact insert reports: a success only when the delete of all contacts and every contact
 * insert succeeded. The statements run one by one (a failure leaves what the others did).
 */
import { serverUrl } from "../js/vy_config";
import { notice } from "../js/vy_control";
import type { StatementQueue } from "../js/vy_db";
import { type Reaction, SILENT } from "../js/vy_db";
import { reloadPage } from "../js/window_shell";
import { type ContactValues, deleteAllContacts, deleteAllGroups, insertContact, insertGroup } from "./contact_store";

/** A backed-up field → the column it fills. */
const RESTORED_COLUMNS: [field: string, column: keyof ContactValues][] = [
  ["Name", "c_name"],
  ["vyid", "c_vyid"],
  ["Phone", "c_phone"],
  ["Tel", "c_tel"],
  ["Email", "c_email"],
  ["QQ", "c_qq"],
  ["Birth", "c_birth"],
  ["Addr", "c_addr"],
  ["Campany", "c_campany"],
  ["Group", "c_group"],
  ["Comment", "c_comment"],
  ["Photo_url", "c_photo_serverpath"],
];

const SHOWN_MS = 2000;

/** Text as it is, a number as text, anything else the empty text. */
function restoredText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  return "";
}

/** The reply as a list of rows, or undefined unless it is a non-empty array of objects. */
function rowsOf(reply: unknown): Record<string, unknown>[] | undefined {
  if (!Array.isArray(reply) || reply.length === 0) return undefined;
  if (!reply.every((r) => r !== null && typeof r === "object" && !Array.isArray(r))) return undefined;
  return reply as Record<string, unknown>[];
}

const listAddress = (handler: string, uid: string) =>
  `${serverUrl}vyy_contacts/${handler}.ashx?uid=${encodeURIComponent(uid)}`;

function restoreContacts(queue: StatementQueue<Reaction>, uid: string, reply: unknown): void {
  const contacts = rowsOf(reply);
  if (!contacts) {
    notice("通讯录恢复失败", SHOWN_MS);
    return;
  }
  // Success is every one of the delete and the inserts reporting 0, none missing.
  let succeeded = 0;
  const noted: Reaction = {
    executed: (result) => {
      if (result === 0) succeeded++;
    },
  };
  queue.issue(deleteAllContacts, noted);
  queue.counters.reset("insertOpid", 100);
  const outcome: Reaction = {
    executed: (result) => {
      noted.executed?.(result);
      if (succeeded === contacts.length + 1) {
        reloadPage("contacts", "content");
        notice("通讯录恢复成功", SHOWN_MS);
      } else notice("通讯录恢复失败", SHOWN_MS);
    },
  };
  contacts.forEach((contact, i) => {
    const values = { c_userid: uid } as ContactValues;
    for (const [field, column] of RESTORED_COLUMNS) values[column] = restoredText(contact[field]);
    queue.issue(insertContact(values), i === contacts.length - 1 ? outcome : noted);
  });
}

function restoreGroups(queue: StatementQueue<Reaction>, reply: unknown): void {
  const groups = rowsOf(reply);
  if (!groups) return;
  queue.issue(deleteAllGroups, SILENT);
  for (const g of groups) queue.issue(insertGroup(restoredText(g.Group_Name)), SILENT);
}

/** Starts the restore for the signed-in user `uid`, after the confirmation. */
export function restoreFromCloud(queue: StatementQueue<Reaction>, uid: string): void {
  notice("正在下载通讯录,请稍后...");
  native.http.getJSON(listAddress("vyy_mapp_contacts_downCloud", uid), (reply) => restoreContacts(queue, uid, reply));
  native.http.getJSON(listAddress("vyy_mapp_contacts_group", uid), (reply) => restoreGroups(queue, reply));
}
