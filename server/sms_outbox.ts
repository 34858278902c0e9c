/** The SMS the server "sends": kept in the outbox table, where the device panel and tests read them. */
import type { Database } from "better-sqlite3";
import { now as clockNow } from "./clock";
import { sql } from "./db/statements";

export type SmsKind = "register" | "reset";

export interface SmsRow {
  id: number;
  mobile: string;
  kind: SmsKind;
  text: string;
  code: string;
  sent_at: string;
  wrong_tries: number;
}

/** A registration code dies after this many wrong tries, or this long after it was sent. */
export const WRONG_TRIES = 5;
export const CODE_LIFETIME_MS = 10 * 60 * 1000;

export function sendSms(
  db: Database,
  mobile: string,
  kind: SmsKind,
  text: string,
  code: string,
  now = clockNow(),
): void {
  sql(db, "INSERT INTO sms_outbox (mobile, kind, text, code, sent_at) VALUES (?, ?, ?, ?, ?)").run(
    mobile,
    kind,
    text,
    code,
    now.toISOString(),
  );
}

/** How many messages of this kind went to the number since the start of the server's local day. */
export function sentToday(db: Database, mobile: string, kind: SmsKind, now = clockNow()): number {
  const dayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate()).toISOString();
  const row = sql(db, "SELECT count(*) AS n FROM sms_outbox WHERE mobile = ? AND kind = ? AND sent_at >= ?").get(
    mobile,
    kind,
    dayStart,
  ) as { n: number };
  return row.n;
}

/**
 * Whether `key` is the live registration code of the number: the last one sent to it, less
 * than its lifetime old and tried wrongly fewer than five times. A wrong key counts a try.
 */
export function takeRegisterCode(db: Database, mobile: string, key: string, now = clockNow()): boolean {
  const row = sql(
    db,
    "SELECT id, code, sent_at, wrong_tries FROM sms_outbox WHERE mobile = ? AND kind = 'register' ORDER BY id DESC LIMIT 1",
  ).get(mobile) as Pick<SmsRow, "id" | "code" | "sent_at" | "wrong_tries"> | undefined;
  if (!row || row.wrong_tries >= WRONG_TRIES) return false;
  const age = now.getTime() - Date.parse(row.sent_at);
  if (!(age >= 0 && age < CODE_LIFETIME_MS)) return false;
  if (key === row.code) return true;
  sql(db, "UPDATE sms_outbox SET wrong_tries = wrong_tries + 1 WHERE id = ?").run(row.id);
  return false;
}

/** The newest messages first. */
export function recentSms(db: Database, limit = 20): SmsRow[] {
  return sql(db, "SELECT * FROM sms_outbox ORDER BY id DESC LIMIT ?").all(limit) as SmsRow[];
}
