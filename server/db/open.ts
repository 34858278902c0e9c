/**
 * Opens the server's database. Every table file of db/tables/*.sql, then every seed of
 * db/seed/*.ts, is applied once, each folder in the order of the file names: a new database
 * gets them all, a kept one only those added since it was made. A kept file is checked first:
 * one that is damaged or holds no database stops the server, which never seeds over it.
 */
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import Database from "better-sqlite3";

const HERE = path.dirname(fileURLToPath(import.meta.url));

function filesIn(folder: string, ext: string): string[] {
  const dir = path.join(HERE, folder);
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith(ext))
    .sort()
    .map((f) => path.join(dir, f));
}

/**
 * Why the server will not start on its database file, in one line that names the file and
 * says what to do. The server stops with it; it never deletes or changes the file.
 */
export class ServerDbRefused extends Error {}

function refused(problem: string, file: string): ServerDbRefused {
  return new ServerDbRefused(
    `${problem.replace(/\s+/g, " ")}. Nothing was changed. Keep a copy of it aside if its data matters. ` +
      `Delete ${file} (and its -wal and -shm files) to start again from the seed; the server never deletes it by itself.`,
  );
}

/**
 * A seed added since a kept database was made may need an id that the database has given
 * out meanwhile.
 */
function seedMetTakenRow(error: unknown, seed: string, file: string): Error | undefined {
  const code = (error as { code?: unknown })?.code;
  if (code !== "SQLITE_CONSTRAINT_PRIMARYKEY" && code !== "SQLITE_CONSTRAINT_UNIQUE") return undefined;
  return refused(
    `The seed ${seed} needs rows that the server database ${file} already holds under the same id (${(error as Error).message})`,
    file,
  );
}

/** What `PRAGMA quick_check` finds wrong with the database first, if anything. */
function damage(db: Database.Database): string | undefined {
  try {
    const findings = db.prepare("PRAGMA quick_check").pluck().all() as string[];
    return findings.length === 1 && findings[0] === "ok" ? undefined : String(findings[0]);
  } catch (error) {
    const code = String((error as { code?: unknown })?.code);
    if (!code.startsWith("SQLITE_CORRUPT") && code !== "SQLITE_NOTADB") throw error;
    return (error as Error).message;
  }
}

/**
 * A kept file must hold a sound database with tables: damage is found now rather than by a
 * later query, and an empty file is no new database (its data may have been lost).
 */
function checkKept(db: Database.Database, file: string): void {
  const found = damage(db);
  if (found !== undefined) throw refused(`The server database ${file} is damaged (${found})`, file);
  if (db.prepare("SELECT count(*) FROM sqlite_master WHERE type = 'table'").pluck().get() === 0) {
    const what = fs.statSync(file).size === 0 ? "the file is empty" : "it has no tables";
    throw refused(`The server database ${file} holds no database (${what})`, file);
  }
}

/** `file` ":memory:" gives a fresh seeded database, for one test. */
export async function openServerDb(file: string): Promise<Database.Database> {
  const kept = file !== ":memory:" && fs.existsSync(file);
  if (file !== ":memory:") fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  try {
    // The server is the database's only user: holding its lock for good spares every
    // statement the two lock calls of the shared wal-index.
    db.pragma("locking_mode = EXCLUSIVE");
    if (kept) checkKept(db, file);
    db.pragma("journal_mode = WAL");
  } catch (error) {
    db.close();
    throw error;
  }
  db.exec("CREATE TABLE IF NOT EXISTS applied_files (name TEXT PRIMARY KEY)");
  const applied = new Set(db.prepare("SELECT name FROM applied_files").pluck().all() as string[]);
  const pending = (folder: string, ext: string) =>
    filesIn(folder, ext)
      .map((f) => ({ file: f, name: `${folder}/${path.basename(f)}` }))
      .filter((f) => !applied.has(f.name));
  const tables = pending("tables", ".sql");
  const seeds: { name: string; seed: (db: Database.Database) => void }[] = [];
  for (const f of pending("seed", ".ts"))
    seeds.push({ name: f.name, seed: (await import(pathToFileURL(f.file).href)).seed });
  const record = db.prepare("INSERT INTO applied_files (name) VALUES (?)");
  const apply = db.transaction(() => {
    for (const t of tables) {
      db.exec(fs.readFileSync(t.file, "utf8"));
      record.run(t.name);
    }
    for (const s of seeds) {
      try {
        s.seed(db);
      } catch (error) {
        throw seedMetTakenRow(error, s.name, file) ?? error;
      }
      record.run(s.name);
    }
  });
  try {
    apply();
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
