/** Backs up the signed-in user's contact book: "true" once stored, "false" with nothing changed. */
import { BackupUpload } from "../../backup_form";
import { storeBackupInChunks } from "../../cloud_contacts";
import type { ModeHandler } from "../../handler";
import { actsFor, sessionUser } from "../../session";
import { isUser } from "../../users";

/** A backup of a few thousand contacts is several MB of form text. */
export const bodyLimit = 32 * 1024 * 1024;
/** The form is read off the server's thread, and stored a chunk at a time. */
export const readForm = BackupUpload.receive;

export const noMode: ModeHandler = async (ctx) => {
  const { db, params, request } = ctx;
  const upload = request.body;
  if (!(upload instanceof BackupUpload)) return "false";
  if (!sessionUser(ctx)) {
    upload.release();
    return "false";
  }
  const { uid, backup } = await upload.read(params);
  if (!backup || !actsFor(ctx, uid) || !isUser(db, uid) || backup.count === 0) {
    upload.release();
    return "false";
  }
  await storeBackupInChunks(db, uid, backup);
  return "true";
};
