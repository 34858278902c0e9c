/**
 * Answers read from the database, kept until the database changes. The server is its
 * database's only user (it holds the lock for good), so the count of rows its connection
 * has changed tells when a kept answer may be stale; inside a transaction nothing is kept,
 * as what it reads may still be rolled back.
 */
import type { Database } from "better-sqlite3";
import { sql } from "./statements";

const MAX_KEPT = 64;

export function keptAnswers<T>(): (db: Database, key: string, read: () => T) => T {
  const kept = new Map<string, T>();
  let keptDb: Database | undefined;
  let keptAt = -1;
  return (db, key, read) => {
    if (db.inTransaction) return read();
    const changes = sql(db, "SELECT total_changes()").pluck().get() as number;
    if (db !== keptDb || changes !== keptAt) {
      kept.clear();
      keptDb = db;
      keptAt = changes;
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
