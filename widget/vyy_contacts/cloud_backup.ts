/**
 * The backup of the book to the user's cloud copy: both tables read within one opening of the
 * database, their result texts sent as they came once both are in.
 */
import { serverUrl } from "../js/vy_config";
import { notice } from "../js/vy_control";
import type { Reaction, StatementQueue } from "../js/vy_db";
import { selectAllContacts, selectAllGroups } from "./contact_store";

export const BACKUP_REQUEST = 5;
const SHOWN_MS = 2000;

/** Reads the book and sends it for `uid`; the reply comes to `backupReply`. */
export function backupToCloud(queue: StatementQueue<Reaction>, uid: string): void {
  let contacts: string | undefined;
  let groups: string | undefined;
  const send = () => {
    if (contacts === undefined || groups === undefined) return;
    native.request.open(BACKUP_REQUEST, "POST", `${serverUrl}vyy_contacts/vyy_mapp_contacts_upCloud.ashx`);
    native.request.field(BACKUP_REQUEST, "uid", uid);
    native.request.field(BACKUP_REQUEST, "data", contacts);
    native.request.field(BACKUP_REQUEST, "group", groups);
    native.request.send(BACKUP_REQUEST);
  };
  queue.issueTogether([
    [
      selectAllContacts,
      {
        selected: (rows) => {
          contacts = rows;
          send();
        },
      },
    ],
    [
      { ...selectAllGroups, counter: "selectGOpid" },
      {
        selected: (rows) => {
          groups = rows;
          send();
        },
      },
    ],
  ]);
}

/** The backup request's reports: done "true" is success, any other done text failure; a failed transfer shows nothing. */
export function backupReply(status: number, text: string): void {
  if (status === 0) return;
  native.request.close(BACKUP_REQUEST);
  if (status !== 1) return;
  notice(text === "true" ? "备份成功" : "备份失败", SHOWN_MS);
}
