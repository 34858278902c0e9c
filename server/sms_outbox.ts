/** The SMS the server "sends": kept in the outbox table, where the device panel and tests read them. */
import type { Database } from "better-sqlite3";

export type SmsKind = "register" | "reset";

export interface SmsRow {
  id: number;
  mobile: string;
  kind: SmsKind;
  text: string;
  code: string;
  sent_at: string;
}

export function sendSms(
  db: Database,
  mobile: string,
  kind: SmsKind,
  text: string,
  code: string,
  now = new Date(),
): void {
  db.prepare("INSERT INTO sms_outbox (mobile, kind, text, code, sent_at) VALUES (?, ?, ?, ?, ?)").run(
    mobile,
    kind,
    text,
    code,
    now.toISOString(),
  );
}

/** How many messages of this kind went to the number since the start of the server's local day. */
export function sentToday(db: Database, mobile: string, kind: SmsKind, now = new Date()): number {
  const dayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate()).toISOString();
  const row = db
    .prepare("SELECT count(*) AS n FROM sms_outbox WHERE mobile = ? AND kind = ? AND sent_at >= ?")
    .get(mobile, kind, dayStart) as { n: number };
  return row.n;
}

/** The code of the last message of this kind sent to the number, if any. */
export function lastCode(db: Database, mobile: string, kind: SmsKind): string | undefined {
  const row = db
    .prepare("SELECT code FROM sms_outbox WHERE mobile = ? AND kind = ? ORDER BY id DESC LIMIT 1")
    .get(mobile, kind) as { code: string } | undefined;
  return row?.code;
}

/** The newest messages first. */
export function recentSms(db: Database, limit = 20): SmsRow[] {
  return db.prepare("SELECT * FROM sms_outbox ORDER BY id DESC LIMIT ?").all(limit) as SmsRow[];
}
