/**
 * What one user may upload in a day: every file a user sends that the server keeps (chat
 * clips and pictures, avatars, photos to decode) counts, by the server's local day.
 * A heavy day's use is some 150 files and 200 MB: 50 camera pictures of 2 to 3 MB and 100
 * voice clips of half a minute (about 0.5 MB each). The share is more than twice the bytes and
 * six times the files, so that no one meets it by using the app, while a run of 10 MB files
 * stops after 50.
 */
import type { Database } from "better-sqlite3";
import { now as clockNow } from "./clock";
import { sql } from "./db/statements";

export const DAILY_UPLOAD_BYTES = 500 * 1024 * 1024;
export const DAILY_UPLOAD_FILES = 1000;

const dayOf = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

/** Counts a file of `bytes` against the user's share of today: false, counting nothing, when it does not fit. */
export function takeUploadShare(db: Database, uid: string, bytes: number, now = clockNow()): boolean {
  const day = dayOf(now);
  return db.transaction(() => {
    const used = sql(db, "SELECT files, bytes FROM upload_shares WHERE uid = ? AND day = ?").get(uid, day) as
      | { files: number; bytes: number }
      | undefined;
    const files = (used?.files ?? 0) + 1;
    const total = (used?.bytes ?? 0) + bytes;
    if (files > DAILY_UPLOAD_FILES || total > DAILY_UPLOAD_BYTES) return false;
    sql(
      db,
      `INSERT INTO upload_shares (uid, day, files, bytes) VALUES (?, ?, ?, ?)
       ON CONFLICT (uid) DO UPDATE SET day = excluded.day, files = excluded.files, bytes = excluded.bytes`,
    ).run(uid, day, files, total);
    return true;
  })();
}
