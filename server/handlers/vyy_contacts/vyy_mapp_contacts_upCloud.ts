/** Backs up the signed-in user's contact book: "true" once stored, "false" with nothing changed. */
import { readBackup, storeBackup } from "../../cloud_contacts";
import type { ModeHandler } from "../../handler";
import { actsFor } from "../../session";
import { isUser } from "../../users";

/** A backup of a few thousand contacts is several MB of form text. */
export const bodyLimit = 32 * 1024 * 1024;

export const noMode: ModeHandler = (ctx) => {
  const { db, params } = ctx;
  const uid = params.uid ?? "";
  if (!actsFor(ctx, uid) || !isUser(db, uid)) return "false";
  const backup = readBackup(params.data ?? "", params.group ?? "");
  if (!backup || backup.contacts.length === 0) return "false";
  storeBackup(db, uid, backup.contacts, backup.groups);
  return "true";
};
