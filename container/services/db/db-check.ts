/**
 * The first open of a database file in a run of the container checks it. A file that SQLite
 * finds is no database or is malformed, or a folder in its place, is set aside and a new empty
 * database takes its place; a file SQLite cannot open for another reason (busy, locked, not
 * readable) is left as it is, the open fails, and the next open checks it again.
 */
import fs from "node:fs";
import Database from "better-sqlite3";
import type { Device } from "../../device/device";
import { setAside } from "../../device/set-aside";

/** Files found sound, or made anew, since the container started. */
const checked = new Set<string>();

/** SQLite's own codes for a file that holds no database or a damaged one. */
export function isDamage(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && (code === "SQLITE_NOTADB" || /^SQLITE_CORRUPT(_|$)/.test(code));
}

function settled(db: Database.Database): Database.Database {
  try {
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = NORMAL");
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

function connection(file: string): Database.Database {
  return settled(new Database(file));
}

/** What is wrong with the file (`damage`), or, when it is sound, its connection (`db`). */
function damageOf(file: string): { damage?: string; db?: Database.Database } {
  if (fs.statSync(file, { throwIfNoEntry: false })?.isDirectory()) return { damage: "was a folder" };
  let db: Database.Database | undefined;
  try {
    // Checked before the journal mode is set, which would write to the file first.
    db = new Database(file);
    const verdict = db.pragma("quick_check", { simple: true });
    if (verdict === "ok") return { db: settled(db) };
    db.close();
    return { damage: `was damaged (${String(verdict)})` };
  } catch (error) {
    db?.close();
    if (isDamage(error)) return { damage: `was damaged (${(error as Error).message})` };
    throw error;
  }
}

/** A connection to the file, checked at its first open; throws when it cannot be had. */
export function openChecked(device: Device, file: string): Database.Database {
  if (checked.has(file)) return connection(file);
  const found = damageOf(file);
  let db = found.db;
  if (found.damage) {
    setAside(
      file,
      device.dir,
      found.damage,
      () => {
        db = connection(file);
      },
      ["-wal", "-shm", "-journal"],
    );
  }
  if (!db) throw new Error(`cannot set aside the damaged ${file}`);
  checked.add(file);
  return db;
}

/** Forgets the checks of the files in `folder` (a fresh install): they are made anew. */
export function forgetChecks(folder: string): void {
  for (const file of checked) if (file.startsWith(folder)) checked.delete(file);
}
