/**
 * The SQL databases of a device: one SQLite file per name under <deviceDir>/databases/.
 * Connections stay open between statements (statements are carried out one at a time, in
 * the order they arrive), each with the statements it ran last kept prepared. Whether the
 * file is still there is asked at open, once for the opens of one frame of calls (nothing
 * else runs meanwhile); a fresh install closes the device's connections. The first open of a
 * file in a run of the container checks it (db-check.ts).
 */
import fs from "node:fs";
import path from "node:path";
import type Database from "better-sqlite3";
import type { Device } from "../../device/device";
import { isDatabaseName } from "../../wire";
import type { DeviceSide } from "../device-side";
import type { DbOps } from "./contract";
import { forgetChecks, openChecked } from "./db-check";
import { refusedStatement } from "./db-refusals";

const OK = 0;
const FAILED = 1;

interface Connection {
  db: Database.Database;
  /** Prepared statements by SQL text, the most recently used last. */
  statements: Map<string, Database.Statement>;
}

/** Open connections by file, the most recently used last; only the last few stay open. */
const connections = new Map<string, Connection>();
const OPEN_AT_MOST = 8;
const STATEMENTS_AT_MOST = 100;

/** Each device's files by database name, so that a statement costs no path building. */
const filesByName = new WeakMap<Device, Map<string, string>>();
const NAMES_KEPT = 64;

export function databaseFile(device: Device, name: string): string | undefined {
  let files = filesByName.get(device);
  if (!files) {
    files = new Map();
    filesByName.set(device, files);
  }
  const known = files.get(name);
  if (known !== undefined || !isDatabaseName(name)) return known;
  if (files.size >= NAMES_KEPT) files.clear();
  const file = path.join(device.dir, "databases", `${name}.sqlite`);
  files.set(name, file);
  return file;
}

/** The files of open connections found in place during the present run of the device's code. */
const foundThisRun = new Set<string>();

function stillThere(file: string): boolean {
  if (foundThisRun.has(file)) return true;
  if (!fs.existsSync(file)) return false;
  if (foundThisRun.size === 0) queueMicrotask(() => foundThisRun.clear());
  foundThisRun.add(file);
  return true;
}

/** The file of the connection used last, which needs no move to the end of `connections`. */
let newest: string | undefined;

function connect(device: Device, name: unknown, opening = false): Connection | undefined {
  const file = databaseFile(device, String(name));
  if (!file) return undefined;
  let connection = connections.get(file);
  if (connection && opening && !stillThere(file)) {
    connection.db.close();
    connections.delete(file);
    connection = undefined;
  }
  if (connection) {
    if (file !== newest) {
      connections.delete(file);
      connections.set(file, connection);
      newest = file;
    }
    return connection;
  }
  fs.mkdirSync(path.dirname(file), { recursive: true });
  connection = { db: openChecked(device, file), statements: new Map() };
  connections.set(file, connection);
  newest = file;
  for (const [oldest, stale] of connections) {
    if (connections.size <= OPEN_AT_MOST) break;
    stale.db.close();
    connections.delete(oldest);
    foundThisRun.delete(oldest);
  }
  return connection;
}

function statement(device: Device, name: unknown, sql: unknown): Database.Statement | undefined {
  const connection = connect(device, name);
  if (!connection) return undefined;
  const text = String(sql);
  const { statements } = connection;
  let kept = statements.get(text);
  if (kept) statements.delete(text);
  else {
    // Only statements a page may run are prepared, so a kept one needs no second look.
    if (refusedStatement(text)) return undefined;
    kept = connection.db.prepare(text);
    if (statements.size >= STATEMENTS_AT_MOST) statements.delete(statements.keys().next().value as string);
  }
  statements.set(text, kept);
  return kept;
}

/** Values as SQLite takes them: text, numbers and null; anything else as its text. */
function bound(params: unknown): (string | number | null)[] {
  if (!Array.isArray(params)) return [];
  return params.map((v) => (v === null || v === undefined ? null : typeof v === "number" ? v : String(v)));
}

export function open(device: Device, name: unknown): number {
  try {
    return connect(device, name, true) ? OK : FAILED;
  } catch {
    return FAILED;
  }
}

export function execute(device: Device, name: unknown, sql: unknown, params: unknown): number {
  try {
    const prepared = statement(device, name, sql);
    if (!prepared) return FAILED;
    prepared.run(...bound(params));
    return OK;
  } catch {
    return FAILED;
  }
}

/** The rows as JSON text, or null when the select fails. */
export function select(device: Device, name: unknown, sql: unknown, params: unknown): string | null {
  try {
    const prepared = statement(device, name, sql);
    if (!prepared) return null;
    return JSON.stringify(prepared.all(...bound(params)));
  } catch {
    return null;
  }
}

/** Closes a device's connections and forgets their statements, for a fresh install. */
export function closeAll(device: Device): void {
  const folder = path.join(device.dir, "databases") + path.sep;
  for (const [file, connection] of connections) {
    if (!file.startsWith(folder)) continue;
    connection.statements.clear();
    connection.db.close();
    connections.delete(file);
    foundThisRun.delete(file);
    if (file === newest) newest = undefined;
  }
  forgetChecks(folder);
}

/** The db service's operations, as the device carries them out. */
export const operations: DeviceSide<DbOps> = {
  open: (device, name) => open(device, name),
  execute: (device, name, sql, params) => execute(device, name, sql, params),
  select: (device, name, sql, params) => select(device, name, sql, params),
};
