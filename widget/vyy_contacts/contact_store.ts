/**
 * The contact book's two tables in `PersonCard` and every statement the pages run on them,
 * each named for what it does. Values are always bound parameters; a quote or a "%" is
 * stored and compared as typed (a "%" or "_" in a search term stays a pattern character).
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

/** The thirteen columns `insertContact` names, in order. */
export const INSERT_COLUMNS = [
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
export type ContactValues = Record<(typeof INSERT_COLUMNS)[number], string>;

/** The twelve columns `updateContact` sets, in order. */
export const UPDATE_COLUMNS = INSERT_COLUMNS.filter((c) => c !== "c_userid");
export type ContactUpdateValues = Record<(typeof UPDATE_COLUMNS)[number], string>;

const NO_VYID_COLUMNS = INSERT_COLUMNS.filter((c) => c !== "c_vyid");
export type ContactValuesWithoutVyid = Record<(typeof NO_VYID_COLUMNS)[number], string>;
const PHONE_BOOK_COLUMNS = ["c_userid", "c_name", "c_phone", "c_email", "c_group"] as const;
export type PhoneBookEntryValues = Record<(typeof PHONE_BOOK_COLUMNS)[number], string>;

const insertInto = (table: string, columns: readonly string[]) =>
  `INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`;
const values = (columns: readonly string[], v: Record<string, string>): SqlValue[] => columns.map((c) => v[c] ?? "");

const query = (sql: string, params: SqlValue[] = []): QueuedStatement => ({
  counter: "selectOpid",
  sql,
  params,
  rows: true,
});

export const createContactsTable: QueuedStatement = {
  counter: "createOpid",
  sql: `CREATE TABLE ContactsInfo (c_id INTEGER PRIMARY KEY, ${CONTACT_COLUMNS.map((c) => `${c} TEXT`).join(", ")})`,
};
export const createGroupsTable: QueuedStatement = {
  counter: "createOpid",
  sql: "CREATE TABLE ContactsGroup (g_id INTEGER PRIMARY KEY, g_name TEXT)",
};
export const selectAllGroups = query("SELECT * FROM ContactsGroup");
export const selectAllContacts = query("SELECT * FROM ContactsInfo");
export const searchContacts = (term: string) =>
  query("SELECT * FROM ContactsInfo WHERE c_name LIKE ? OR c_phone LIKE ? OR c_tel LIKE ?", [
    `%${term}%`,
    `%${term}%`,
    `%${term}%`,
  ]);
export const selectGroupContacts = (group: string) => query("SELECT * FROM ContactsInfo WHERE c_group = ?", [group]);
export const selectContact = (id: string) => query("SELECT * FROM ContactsInfo WHERE c_id = ?", [id]);
export const insertContact = (v: ContactValues): QueuedStatement => ({
  counter: "insertOpid",
  sql: insertInto("ContactsInfo", INSERT_COLUMNS),
  params: values(INSERT_COLUMNS, v),
});
export const insertContactWithoutVyid = (v: ContactValuesWithoutVyid): QueuedStatement => ({
  counter: "insertOpid",
  sql: insertInto("ContactsInfo", NO_VYID_COLUMNS),
  params: values(NO_VYID_COLUMNS, v),
});
export const insertPhoneBookEntry = (v: PhoneBookEntryValues): QueuedStatement => ({
  counter: "insertOpid",
  sql: insertInto("ContactsInfo", PHONE_BOOK_COLUMNS),
  params: values(PHONE_BOOK_COLUMNS, v),
});
export const updateContact = (id: string, v: ContactUpdateValues): QueuedStatement => ({
  counter: "updateOpid",
  sql: `UPDATE ContactsInfo SET ${UPDATE_COLUMNS.map((c) => `${c} = ?`).join(", ")} WHERE c_id = ?`,
  params: [...values(UPDATE_COLUMNS, v), id],
});
export const deleteContact = (id: string): QueuedStatement => ({
  counter: "deleteOpid",
  sql: "DELETE FROM ContactsInfo WHERE c_id = ?",
  params: [id],
});
/** The restore's delete of all contacts, which takes its id from the create counter. */
export const deleteAllContacts: QueuedStatement = { counter: "createOpid", sql: "DELETE FROM ContactsInfo" };
export const insertGroup = (name: string): QueuedStatement => ({
  counter: "insertOpid",
  sql: "INSERT INTO ContactsGroup (g_name) VALUES (?)",
  params: [name],
});
export const renameGroup = (id: string, name: string): QueuedStatement => ({
  counter: "updateOpid",
  sql: "UPDATE ContactsGroup SET g_name = ? WHERE g_id = ?",
  params: [name, id],
});
export const deleteGroup = (id: string): QueuedStatement => ({
  counter: "deleteOpid",
  sql: "DELETE FROM ContactsGroup WHERE g_id = ?",
  params: [id],
});
export const deleteAllGroups: QueuedStatement = { counter: "deleteOpid", sql: "DELETE FROM ContactsGroup" };
export const countContacts = query("SELECT count(*) AS contact_count FROM ContactsInfo");
