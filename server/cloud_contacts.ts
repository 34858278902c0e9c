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
const COLUMN_FIELDS = Object.entries(CONTACT_FIELDS) as [keyof typeof CONTACT_FIELDS, CloudField][];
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
    for (const [column, field] of COLUMN_FIELDS) {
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

const ADD_CONTACT = `INSERT INTO cloud_contact (backup, sort, ${COLUMNS}) VALUES (?, ?, ${FIELDS.map(() => "?").join(", ")})`;
/** The id of the user's current backup. */
const CURRENT = "(SELECT backup FROM cloud_backup_current WHERE uid = ?)";
/** Rows written or deleted per transaction: a few milliseconds, between which other requests are served. */
export const CHUNK_ROWS = 250;

/** A new backup's id: its rows are written under it, unseen until it becomes current. */
function begin(db: Database, uid: string): number {
  return Number(sql(db, "INSERT INTO cloud_backup (uid) VALUES (?)").run(uid).lastInsertRowid);
}

function addContacts(db: Database, backup: number, from: number, contacts: readonly CloudContact[]): void {
  const add = sql(db, ADD_CONTACT);
  contacts.forEach((c, i) => {
    add.run(backup, from + i, ...FIELDS.map((f) => c[f]));
  });
}

function addGroups(db: Database, backup: number, from: number, groups: readonly string[]): void {
  const add = sql(db, "INSERT INTO cloud_group (backup, sort, Group_Name) VALUES (?, ?, ?)");
  groups.forEach((g, i) => {
    add.run(backup, from + i, g);
  });
}

/** Makes a whole backup the user's current one, in one statement. */
function makeCurrent(db: Database, uid: string, backup: number): void {
  sql(
    db,
    "INSERT INTO cloud_backup_current (uid, backup) VALUES (?, ?) ON CONFLICT (uid) DO UPDATE SET backup = excluded.backup",
  ).run(uid, backup);
}

/** The backups being written, by database. */
const writing = new WeakMap<Database, Set<number>>();

/** The user's backups other than the current one and those being written: the one it replaced, or one a stop cut short. */
function staleBackups(db: Database, uid: string): number[] {
  const ids = sql(db, `SELECT id FROM cloud_backup WHERE uid = ? AND id IS NOT ${CURRENT}`).pluck().all(uid, uid);
  return (ids as number[]).filter((id) => !writing.get(db)?.has(id));
}

/** Deletes up to `limit` rows of each table of a backup, and the backup once it has none; true when it is gone. */
function dropRows(db: Database, backup: number, limit = Number.MAX_SAFE_INTEGER): boolean {
  return db.transaction(() => {
    const some = (table: string) =>
      sql(db, `DELETE FROM ${table} WHERE rowid IN (SELECT rowid FROM ${table} WHERE backup = ? LIMIT ?)`).run(
        backup,
        limit,
      ).changes;
    const contacts = some("cloud_contact");
    if (contacts === limit || some("cloud_group") === limit) return false;
    sql(db, "DELETE FROM cloud_backup WHERE id = ?").run(backup);
    return true;
  })();
}

/** Replaces the user's backup with these rows, in one transaction (the seeds and tests). */
export function storeBackup(db: Database, uid: string, contacts: readonly CloudContact[], groups: readonly string[]) {
  db.transaction(() => {
    const backup = begin(db, uid);
    addContacts(db, backup, 0, contacts);
    addGroups(db, backup, 0, groups);
    makeCurrent(db, uid, backup);
    for (const old of staleBackups(db, uid)) dropRows(db, old);
  })();
}

/** A backup's contacts as they come, a chunk at a time, and its groups. */
export interface BackupRows {
  contacts: AsyncIterable<readonly CloudContact[]>;
  groups: readonly string[];
}

const pause = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The backup being stored of each user: a second one of the same user waits for it. */
const storing = new WeakMap<Database, Map<string, Promise<unknown>>>();

/**
 * Replaces the user's backup with these rows a chunk at a time, serving other requests between
 * chunks. The rows go under a new backup id, which becomes current only once they are all in:
 * until then, and after any stop on the way, the old backup is the one read. The rows it
 * replaces, and any left by a stop, are then deleted, a chunk at a time too.
 */
export function storeBackupInChunks(db: Database, uid: string, rows: BackupRows): Promise<void> {
  let users = storing.get(db);
  if (!users) {
    users = new Map();
    storing.set(db, users);
  }
  const queue = users;
  const previous = queue.get(uid) ?? Promise.resolve();
  const run = previous.catch(() => undefined).then(() => storeNow(db, uid, rows));
  queue.set(uid, run);
  const forget = () => {
    if (queue.get(uid) === run) queue.delete(uid);
  };
  run.then(forget, forget);
  return run;
}

async function storeNow(db: Database, uid: string, rows: BackupRows): Promise<void> {
  const backup = begin(db, uid);
  const ids = writing.get(db) ?? new Set();
  writing.set(db, ids.add(backup));
  try {
    let sort = 0;
    for await (const chunk of rows.contacts) {
      // The next chunk may be in already: other requests are still served between two.
      await pause();
      db.transaction(() => addContacts(db, backup, sort, chunk))();
      sort += chunk.length;
    }
    for (let i = 0; i < rows.groups.length; i += CHUNK_ROWS) {
      await pause();
      db.transaction(() => addGroups(db, backup, i, rows.groups.slice(i, i + CHUNK_ROWS)))();
    }
  } catch (error) {
    while (!dropRows(db, backup, CHUNK_ROWS)) await pause();
    throw error;
  } finally {
    ids.delete(backup);
  }
  makeCurrent(db, uid, backup);
  for (const old of staleBackups(db, uid)) while (!dropRows(db, old, CHUNK_ROWS)) await pause();
}

export function backedUpContacts(db: Database, uid: string): CloudContact[] {
  return sql(db, `SELECT ${COLUMNS} FROM cloud_contact WHERE backup = ${CURRENT} ORDER BY sort`).all(
    uid,
  ) as CloudContact[];
}

export function backedUpGroups(db: Database, uid: string): { Group_Name: string }[] {
  return sql(db, `SELECT Group_Name FROM cloud_group WHERE backup = ${CURRENT} ORDER BY sort`).all(uid) as {
    Group_Name: string;
  }[];
}
