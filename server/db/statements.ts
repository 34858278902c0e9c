/**
 * Prepared statements kept per database and SQL text, so a handler that runs the same
 * statement on every request prepares it once. Handlers write `sql(db, "SELECT …").get(…)`
 * where they would write `db.prepare("SELECT …").get(…)`.
 */
import type { Database, Statement } from "better-sqlite3";

const kept = new WeakMap<Database, Map<string, Statement>>();

export function sql(db: Database, text: string): Statement {
  let statements = kept.get(db);
  if (!statements) {
    statements = new Map();
    kept.set(db, statements);
  }
  let statement = statements.get(text);
  if (!statement) {
    statement = db.prepare(text);
    statements.set(text, statement);
  }
  return statement;
}
