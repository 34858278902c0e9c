/** Looking users up as the sign-in, registration and reset handlers need. */
import type { Database } from "better-sqlite3";
import { sql } from "./db/statements";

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
  return sql(db, FIND_ACCOUNT).get({ account }) as UserRow | undefined;
}

const FIND_ACCOUNT = `SELECT * FROM users
  WHERE uid = @account OR vyid = @account OR username = @account OR mobile = @account OR email = @account
  ORDER BY CASE @account WHEN uid THEN 0 WHEN vyid THEN 1 WHEN username THEN 2 WHEN mobile THEN 3 ELSE 4 END, uid
  LIMIT 1`;

/** Whether the mobile number is registered already, as a mobile or as a user name. */
export function isRegistered(db: Database, mobile: string): boolean {
  return Boolean(sql(db, "SELECT 1 FROM users WHERE mobile = ? OR username = ?").get(mobile, mobile));
}

export function isUser(db: Database, uid: string): boolean {
  return uid !== "" && sql(db, "SELECT 1 FROM users WHERE uid = ?").get(uid) !== undefined;
}
