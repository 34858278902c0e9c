/**
 * How many different KL numbers one account may look up through card links in an hour: more
 * cards than anyone scans in an hour, too few to walk the numbers (the five-digit ones would
 * take one account more than two months).
 */
import type { Database } from "better-sqlite3";
import { now } from "./clock";
import { sql } from "./db/statements";

export const LOOKUPS_PER_WINDOW = 60;
export const LOOKUP_WINDOW_MS = 3600 * 1000;

/**
 * Whether `uid` may look `vyid` up now, counting it when it may. A number the account looked
 * up within the window is answered again without counting twice.
 */
export function mayLookUp(db: Database, uid: string, vyid: string): boolean {
  const at = now().getTime();
  return db.transaction(() => {
    sql(db, "DELETE FROM card_lookups WHERE uid = ? AND at <= ?").run(uid, at - LOOKUP_WINDOW_MS);
    if (sql(db, "SELECT 1 FROM card_lookups WHERE uid = ? AND vyid = ?").get(uid, vyid)) return true;
    const { n } = sql(db, "SELECT count(*) AS n FROM card_lookups WHERE uid = ?").get(uid) as { n: number };
    if (n >= LOOKUPS_PER_WINDOW) return false;
    sql(db, "INSERT INTO card_lookups (uid, vyid, at) VALUES (?, ?, ?)").run(uid, vyid, at);
    return true;
  })();
}
