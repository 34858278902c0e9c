/**
 * The SQL databases of a device: one SQLite file per name under <deviceDir>/databases/.
 * Connections stay open between statements (statements are carried out one at a time, in
 * the order they arrive); a connection whose file has gone (a fresh install) is reopened.
 */
import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import type { Device } from "../device";
import { refusedStatement } from "./db-refusals";

const DB_NAME = /^[A-Za-z0-9_]{1,64}$/;
const OK = 0;
const FAILED = 1;

/** Open connections by file, the most recently used last; only the last few stay open. */
const connections = new Map<string, Database.Database>();
const OPEN_AT_MOST = 8;

export function databaseFile(device: Device, name: string): string | undefined {
  return DB_NAME.test(name) ? path.join(device.dir, "databases", `${name}.sqlite`) : undefined;
}

function connect(device: Device, name: unknown): Database.Database | undefined {
  const file = databaseFile(device, String(name));
  if (!file) return undefined;
  let db = connections.get(file);
  connections.delete(file);
  if (db && !fs.existsSync(file)) {
    db.close();
    db = undefined;
  }
  if (!db) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    db = new Database(file);
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = NORMAL");
  }
  connections.set(file, db);
  for (const [oldest, stale] of connections) {
    if (connections.size <= OPEN_AT_MOST) break;
    stale.close();
    connections.delete(oldest);
  }
  return db;
}

/** Values as SQLite takes them: text, numbers and null; anything else as its text. */
function bound(params: unknown): (string | number | null)[] {
  if (!Array.isArray(params)) return [];
  return params.map((v) => (v === null || v === undefined ? null : typeof v === "number" ? v : String(v)));
}

export function open(device: Device, name: unknown): number {
  try {
    return connect(device, name) ? OK : FAILED;
  } catch {
    return FAILED;
  }
}

export function close(device: Device, name: unknown): number {
  return databaseFile(device, String(name)) ? OK : FAILED;
}

export function execute(device: Device, name: unknown, sql: unknown, params: unknown): number {
  try {
    const db = connect(device, name);
    if (!db || refusedStatement(String(sql))) return FAILED;
    db.prepare(String(sql)).run(...bound(params));
    return OK;
  } catch {
    return FAILED;
  }
}

/** The rows as JSON text, or null when the select fails. */
export function select(device: Device, name: unknown, sql: unknown, params: unknown): string | null {
  try {
    const db = connect(device, name);
    if (!db || refusedStatement(String(sql))) return null;
    return JSON.stringify(db.prepare(String(sql)).all(...bound(params)));
  } catch {
    return null;
  }
}

/** Closes a device's connections, for a fresh install. */
export function closeAll(device: Device): void {
  const folder = path.join(device.dir, "databases") + path.sep;
  for (const [file, db] of connections) {
    if (!file.startsWith(folder)) continue;
    db.close();
    connections.delete(file);
  }
}
