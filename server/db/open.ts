/**
 * Opens the server's database. A new one gets every table of db/tables/*.sql, then every
 * seed of db/seed/*.ts, each folder in the order of the file names.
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

/** `file` ":memory:" gives a fresh seeded database, for one test. */
export async function openServerDb(file: string): Promise<Database.Database> {
  if (file !== ":memory:") fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  const fresh = !db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table'").get();
  if (!fresh) return db;
  const seeds: ((db: Database.Database) => void)[] = [];
  for (const f of filesIn("seed", ".ts")) seeds.push((await import(pathToFileURL(f).href)).seed);
  db.transaction(() => {
    for (const f of filesIn("tables", ".sql")) db.exec(fs.readFileSync(f, "utf8"));
    for (const s of seeds) s(db);
  })();
  return db;
}
