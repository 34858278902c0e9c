/**
 * The bound on password guessing, per user: after ten wrong passwords within fifteen minutes
 * the password is not checked for a wait of one minute, which doubles with each further
 * wrong try up to fifteen minutes; a right password ends it all. Sign-in and the password
 * change count together. Kept in the database, so a restart does not lift it.
 */
import type { Database } from "better-sqlite3";
import { now } from "./clock";
import { sql } from "./db/statements";

export const FREE_TRIES = 10;
export const TRIES_WINDOW_MS = 15 * 60_000;
export const FIRST_WAIT_MS = 60_000;
export const LONGEST_WAIT_MS = 15 * 60_000;

/** What sign-in answers while the user waits. */
export const TOO_MANY_TRIES = "密码错误次数过多，请稍后再试";

/**
 * Whether the user's password may be checked now: false while the user waits. A check that
 * may go ahead counts as a wrong try at once, before the hash is worked out, so that tries
 * sent side by side are counted too; `passwordRight` takes it back.
 */
export function mayTryPassword(db: Database, uid: string): boolean {
  const t = now().getTime();
  return db.transaction(() => {
    const waiting = sql(db, "SELECT until, wait FROM password_waits WHERE uid = ?").get(uid) as
      | { until: number; wait: number }
      | undefined;
    if (waiting && t < waiting.until) return false;
    if (waiting && t - waiting.until < TRIES_WINDOW_MS) {
      // Guessing goes on after a wait: the next wait is twice as long.
      const wait = Math.min(2 * waiting.wait, LONGEST_WAIT_MS);
      sql(db, "UPDATE password_waits SET until = ?, wait = ? WHERE uid = ?").run(t + wait, wait, uid);
      return true;
    }
    sql(db, "DELETE FROM password_waits WHERE uid = ?").run(uid);
    sql(db, "DELETE FROM password_tries WHERE uid = ? AND at <= ?").run(uid, t - TRIES_WINDOW_MS);
    sql(db, "INSERT INTO password_tries (uid, at) VALUES (?, ?)").run(uid, t);
    const tries = sql(db, "SELECT count(*) FROM password_tries WHERE uid = ?").pluck().get(uid) as number;
    if (tries >= FREE_TRIES) {
      sql(db, "DELETE FROM password_tries WHERE uid = ?").run(uid);
      sql(db, "INSERT INTO password_waits (uid, until, wait) VALUES (?, ?, ?)").run(
        uid,
        t + FIRST_WAIT_MS,
        FIRST_WAIT_MS,
      );
    }
    return true;
  })();
}

/** The password was right: the user's count starts again. */
export function passwordRight(db: Database, uid: string): void {
  sql(db, "DELETE FROM password_tries WHERE uid = ?").run(uid);
  sql(db, "DELETE FROM password_waits WHERE uid = ?").run(uid);
}
