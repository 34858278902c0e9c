/** Users looked up by their KL number (`vyid`), for the contact lookups. */
import type { Database } from "better-sqlite3";
import { sql } from "./db/statements";

/**
 * The cast in `userByVyid` checks nothing at run time, so a field added here must also join its
 * SELECT list; `password` is in neither.
 */
export interface UserRow {
  uid: string;
  vyid: string;
  realname: string;
  mobile: string;
  email: string;
  photo_url: string;
  company: string;
  nativeplace: string;
  birthdate: string;
  qq: string;
}

export function userByVyid(db: Database, vyid: string): UserRow | undefined {
  // Without this, an empty number would match a row whose `vyid` is empty.
  if (vyid === "") return undefined;
  return sql(
    db,
    "SELECT uid, vyid, realname, mobile, email, photo_url, company, nativeplace, birthdate, qq FROM users WHERE vyid = ?",
  ).get(vyid) as UserRow | undefined;
}
