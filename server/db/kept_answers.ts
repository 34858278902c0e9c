/**
 * Answers read from the database, kept until the database changes: a write by this
 * connection (total_changes) or another (data_version). Inside a transaction nothing is
 * kept, as what it reads may still be rolled back.
 */
import type { Database } from "better-sqlite3";
import { sql } from "./statements";

const MAX_KEPT = 64;

function versionOf(db: Database): string {
  return `${sql(db, "PRAGMA data_version").pluck().get()}:${sql(db, "SELECT total_changes()").pluck().get()}`;
}

export function keptAnswers<T>(): (db: Database, key: string, read: () => T) => T {
  const kept = new Map<string, T>();
  let keptDb: Database | undefined;
  let keptAt = "";
  return (db, key, read) => {
    if (db.inTransaction) return read();
    const version = versionOf(db);
    if (db !== keptDb || version !== keptAt) {
      kept.clear();
      keptDb = db;
      keptAt = version;
    }
    let answer = kept.get(key);
    if (answer === undefined) {
      answer = read();
      if (kept.size >= MAX_KEPT) kept.clear();
      kept.set(key, answer);
    }
    return answer;
  };
}
