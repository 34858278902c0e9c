/**
 * The phone's SQL databases, one per name, created when first opened. A page opens a
 * database, runs statements on it and closes it; its open and close are its own, so
 * closing in one page never ends another page's statement. Statements of every page are
 * carried out one at a time, in the order issued.
 *
 * Values go into statements as bound parameters ("?" in the text, one value each).
 * Each kind of call has its own report:
 *   open and close: onOpenClose(operation id, 2, 0 for success or 1)
 *   execute:        onExecute(operation id, 2, 0 for success or 1)
 *   select:         onSelect(operation id, 1, rows): rows as JSON text, a list of objects
 *                   keyed by column name or alias, "[]" when there are none.
 * A select that fails (no such table, a bad statement, a database not open) reports nothing.
 */
export type DbOpId = string | number;
export type SqlValue = string | number | null;

export interface DbService {
  open(name: string, opId?: DbOpId): void;
  close(name: string, opId?: DbOpId): void;
  /** A statement without rows: create, insert, update, delete, drop. */
  execute(name: string, opId: DbOpId, sql: string, params?: readonly SqlValue[]): void;
  /** A statement with rows. */
  select(name: string, opId: DbOpId, sql: string, params?: readonly SqlValue[]): void;

  onOpenClose?: (opId: DbOpId, kind: 2, result: number) => void;
  onExecute?: (opId: DbOpId, kind: 2, result: number) => void;
  onSelect?: (opId: DbOpId, kind: 1, rows: string) => void;
}

/** What the device does for databases: a result code, or the selected rows as JSON text (null on failure). */
export interface DbOps {
  open(name: string): number;
  execute(name: string, sql: string, params: SqlValue[]): number;
  select(name: string, sql: string, params: SqlValue[]): string | null;
}
