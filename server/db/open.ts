/**
 * Opens the server's database. Every table file of db/tables/*.sql, then every seed of
 * db/seed/*.ts, is applied once, each folder in the order of the file names: a new database
 * gets them all, a kept one only those added since it was made.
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
 * A seed added since a kept database was made may need an id that the database has given
 * out meanwhile. The server then stops and says which file to delete; it never deletes it.
 */
function seedMetTakenRow(error: unknown, seed: string, file: string): Error | undefined {
  const code = (error as { code?: unknown })?.code;
  if (code !== "SQLITE_CONSTRAINT_PRIMARYKEY" && code !== "SQLITE_CONSTRAINT_UNIQUE") return undefined;
  return new Error(
    `The seed ${seed} needs rows that the server database ${file} already holds under the same id ` +
      `(${(error as Error).message}). Nothing was changed. Delete ${file} (and its -wal and -shm files) ` +
      "to start again from a new database; the server never deletes it by itself.",
  );
}

/** `file` ":memory:" gives a fresh seeded database, for one test. */
export async function openServerDb(file: string): Promise<Database.Database> {
  if (file !== ":memory:") fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // The server is the database's only user: holding its lock for good spares every
  // statement the two lock calls of the shared wal-index.
  db.pragma("locking_mode = EXCLUSIVE");
  db.pragma("journal_mode = WAL");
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
