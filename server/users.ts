/** Looking users up as the sign-in, registration and reset handlers need. */
import type { Database } from "better-sqlite3";

export interface UserRow {
  uid: string;
  username: string;
  password: string;
  mobile: string;
  email: string;
  vyid: string;
  realname: string;
  merchant_id: string;
  login_status: string;
  login_message: string;
}

/**
 * The user an account names: a user id, a KL number, a user name, a mobile number or an
 * e-mail address, tried in that order.
 */
export function findAccount(db: Database, account: string): UserRow | undefined {
  if (account === "") return undefined;
  for (const column of ["uid", "vyid", "username", "mobile", "email"] as const) {
    const row = db.prepare(`SELECT * FROM users WHERE ${column} = ? ORDER BY uid LIMIT 1`).get(account);
    if (row) return row as UserRow;
  }
  return undefined;
}

/** Whether the mobile number is registered already, as a mobile or as a user name. */
export function isRegistered(db: Database, mobile: string): boolean {
  return Boolean(db.prepare("SELECT 1 FROM users WHERE mobile = ? OR username = ?").get(mobile, mobile));
}
