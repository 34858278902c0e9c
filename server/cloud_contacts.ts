/**
 * A user's backup of the contact book. The phone sends its rows under the local column names;
 * the server keeps them under its own (`c_name` → `Name` …) and gives them back in backup order.
 */
import type { Database } from "better-sqlite3";
import { sql } from "./db/statements";

/** Local column → the backup's field, in the order the backup keeps them. */
export const CONTACT_FIELDS = {
  c_name: "Name",
  c_vyid: "vyid",
  c_phone: "Phone",
  c_tel: "Tel",
  c_email: "Email",
  c_qq: "QQ",
  c_birth: "Birth",
  c_addr: "Addr",
  c_campany: "Campany",
  c_group: "Group",
  c_comment: "Comment",
  c_photo_serverpath: "Photo_url",
} as const;

type CloudField = (typeof CONTACT_FIELDS)[keyof typeof CONTACT_FIELDS];
export type CloudContact = Record<CloudField, string>;

const FIELDS = Object.values(CONTACT_FIELDS);
const COLUMNS = FIELDS.map((f) => `"${f}"`).join(", ");

/** A value as stored: text as it is, a number as text, none as the empty text; undefined for other kinds. */
function storedValue(value: unknown): string | undefined {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

function parseRows(text: string): Record<string, unknown>[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value)) return undefined;
  if (!value.every((row) => row !== null && typeof row === "object" && !Array.isArray(row))) return undefined;
  return value as Record<string, unknown>[];
}

/** A backup's two texts read whole: undefined when either is not a list of rows or a value is of another kind. */
export function readBackup(data: string, group: string): { contacts: CloudContact[]; groups: string[] } | undefined {
  const contactRows = parseRows(data);
  const groupRows = parseRows(group);
  if (!contactRows || !groupRows) return undefined;
  const contacts: CloudContact[] = [];
  for (const row of contactRows) {
    const contact: Partial<CloudContact> = {};
    for (const [column, field] of Object.entries(CONTACT_FIELDS) as [keyof typeof CONTACT_FIELDS, CloudField][]) {
      const value = storedValue(row[column]);
      if (value === undefined) return undefined;
      contact[field] = value;
    }
    contacts.push(contact as CloudContact);
  }
  const groups: string[] = [];
  for (const row of groupRows) {
    const name = storedValue(row.g_name);
    if (name === undefined) return undefined;
    groups.push(name);
  }
  return { contacts, groups };
}

const ADD_CONTACT = `INSERT INTO cloud_contact (uid, sort, ${COLUMNS}) VALUES (?, ?, ${FIELDS.map(() => "?").join(", ")})`;

/** Replaces the user's backup with these rows, in one transaction. */
export function storeBackup(db: Database, uid: string, contacts: readonly CloudContact[], groups: readonly string[]) {
  const addContact = sql(db, ADD_CONTACT);
  const addGroup = sql(db, "INSERT INTO cloud_group (uid, sort, Group_Name) VALUES (?, ?, ?)");
  db.transaction(() => {
    sql(db, "DELETE FROM cloud_contact WHERE uid = ?").run(uid);
    sql(db, "DELETE FROM cloud_group WHERE uid = ?").run(uid);
    contacts.forEach((c, i) => {
      addContact.run(uid, i, ...FIELDS.map((f) => c[f]));
    });
    groups.forEach((g, i) => {
      addGroup.run(uid, i, g);
    });
  })();
}

export function backedUpContacts(db: Database, uid: string): CloudContact[] {
  return sql(db, `SELECT ${COLUMNS} FROM cloud_contact WHERE uid = ? ORDER BY sort`).all(uid) as CloudContact[];
}

export function backedUpGroups(db: Database, uid: string): { Group_Name: string }[] {
  return sql(db, "SELECT Group_Name FROM cloud_group WHERE uid = ? ORDER BY sort").all(uid) as { Group_Name: string }[];
}
