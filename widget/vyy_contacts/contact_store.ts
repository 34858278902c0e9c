/**
 * The contact book's two tables in `PersonCard` and every statement the pages run on them,
 * by label (S1 to S18). Values are always bound parameters; a quote or a "%" is stored and
 * compared as typed (a "%" or "_" in a search term stays a pattern character).
 */
import type { SqlValue } from "../../container/services";
import type { QueuedStatement } from "../js/vy_db";

/** `ContactsInfo`'s columns after the row id `c_id`, in declaration order. */
export const CONTACT_COLUMNS = [
  "c_userid",
  "c_name",
  "c_vyid",
  "c_phone",
  "c_tel",
  "c_email",
  "c_qq",
  "c_birth",
  "c_addr",
  "c_campany",
  "c_group",
  "c_comment",
  "c_photo_50",
  "c_photo_100",
  "c_photo_serverpath",
] as const;

export type ContactColumn = "c_id" | (typeof CONTACT_COLUMNS)[number];
/** A row as a query reports it; a column that holds no value may be missing or null. */
export type ContactRow = Partial<Record<ContactColumn, string | number | null>>;

export interface GroupRow {
  g_id?: number | string | null;
  g_name?: string | null;
}

/** A column of a reported row as text: the empty text when it holds none. */
export function col(row: object | undefined | null, name: string): string {
  const value = (row as Record<string, unknown> | undefined | null)?.[name];
  return value === undefined || value === null ? "" : String(value);
}

/** The thirteen columns an S8 insert names, in order. */
export const S8_COLUMNS = [
  "c_userid",
  "c_vyid",
  "c_name",
  "c_phone",
  "c_tel",
  "c_email",
  "c_qq",
  "c_birth",
  "c_addr",
  "c_campany",
  "c_group",
  "c_comment",
  "c_photo_serverpath",
] as const;
export type S8Values = Record<(typeof S8_COLUMNS)[number], string>;

/** The twelve columns an S11 update sets, in order. */
export const S11_COLUMNS = S8_COLUMNS.filter((c) => c !== "c_userid");
export type S11Values = Record<(typeof S11_COLUMNS)[number], string>;

const S9_COLUMNS = S8_COLUMNS.filter((c) => c !== "c_vyid");
export type S9Values = Record<(typeof S9_COLUMNS)[number], string>;
const S10_COLUMNS = ["c_userid", "c_name", "c_phone", "c_email", "c_group"] as const;
export type S10Values = Record<(typeof S10_COLUMNS)[number], string>;

const insertInto = (table: string, columns: readonly string[]) =>
  `INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`;
const values = (columns: readonly string[], v: Record<string, string>): SqlValue[] => columns.map((c) => v[c] ?? "");

const query = (sql: string, params: SqlValue[] = []): QueuedStatement => ({
  counter: "selectOpid",
  sql,
  params,
  rows: true,
});

export const S1: QueuedStatement = {
  counter: "createOpid",
  sql: `CREATE TABLE ContactsInfo (c_id INTEGER PRIMARY KEY, ${CONTACT_COLUMNS.map((c) => `${c} TEXT`).join(", ")})`,
};
export const S2: QueuedStatement = {
  counter: "createOpid",
  sql: "CREATE TABLE ContactsGroup (g_id INTEGER PRIMARY KEY, g_name TEXT)",
};
export const S3 = query("SELECT * FROM ContactsGroup");
export const S4 = query("SELECT * FROM ContactsInfo");
export const S5 = (term: string) =>
  query("SELECT * FROM ContactsInfo WHERE c_name LIKE ? OR c_phone LIKE ? OR c_tel LIKE ?", [
    `%${term}%`,
    `%${term}%`,
    `%${term}%`,
  ]);
export const S6 = (group: string) => query("SELECT * FROM ContactsInfo WHERE c_group = ?", [group]);
export const S7 = (id: string) => query("SELECT * FROM ContactsInfo WHERE c_id = ?", [id]);
export const S8 = (v: S8Values): QueuedStatement => ({
  counter: "insertOpid",
  sql: insertInto("ContactsInfo", S8_COLUMNS),
  params: values(S8_COLUMNS, v),
});
export const S9 = (v: S9Values): QueuedStatement => ({
  counter: "insertOpid",
  sql: insertInto("ContactsInfo", S9_COLUMNS),
  params: values(S9_COLUMNS, v),
});
export const S10 = (v: S10Values): QueuedStatement => ({
  counter: "insertOpid",
  sql: insertInto("ContactsInfo", S10_COLUMNS),
  params: values(S10_COLUMNS, v),
});
export const S11 = (id: string, v: S11Values): QueuedStatement => ({
  counter: "updateOpid",
  sql: `UPDATE ContactsInfo SET ${S11_COLUMNS.map((c) => `${c} = ?`).join(", ")} WHERE c_id = ?`,
  params: [...values(S11_COLUMNS, v), id],
});
export const S12 = (id: string): QueuedStatement => ({
  counter: "deleteOpid",
  sql: "DELETE FROM ContactsInfo WHERE c_id = ?",
  params: [id],
});
/** The restore's delete of all contacts, which takes its id from the create counter. */
export const S13: QueuedStatement = { counter: "createOpid", sql: "DELETE FROM ContactsInfo" };
export const S14 = (name: string): QueuedStatement => ({
  counter: "insertOpid",
  sql: "INSERT INTO ContactsGroup (g_name) VALUES (?)",
  params: [name],
});
export const S15 = (id: string, name: string): QueuedStatement => ({
  counter: "updateOpid",
  sql: "UPDATE ContactsGroup SET g_name = ? WHERE g_id = ?",
  params: [name, id],
});
export const S16 = (id: string): QueuedStatement => ({
  counter: "deleteOpid",
  sql: "DELETE FROM ContactsGroup WHERE g_id = ?",
  params: [id],
});
export const S17: QueuedStatement = { counter: "deleteOpid", sql: "DELETE FROM ContactsGroup" };
export const S18 = query("SELECT count(*) AS contact_count FROM ContactsInfo");
