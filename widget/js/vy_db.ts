/**
 * The local database `PersonCard` as every page uses it, through its statement queue: each
 * access opens it, runs its statements and closes it again, and each statement takes its
 * operation id from the page's counter of its kind. Values always go in as bound parameters
 * ("?" in the statement). Reports come to the page's `native.db.onExecute` and
 * `native.db.onSelect`, which the queue hands to the statement that asked.
 */
import type { SqlValue } from "../../container/services";

export const DB_NAME = "PersonCard";

/** The usual counters and their bases; the hundreds digit of an id tells its kind. */
export const OPID_BASES = {
  insertOpid: 100,
  updateOpid: 200,
  deleteOpid: 300,
  createOpid: 400,
  dropOpid: 500,
  selectOpid: 600,
  selectGOpid: 700,
} as const;

export type OpCounterName = keyof typeof OPID_BASES;

/** A page's operation-id counters, set when the page loads; a page may use other bases. */
export class OpCounters {
  private readonly values: Record<OpCounterName, number>;

  constructor(bases: Partial<Record<OpCounterName, number>> = {}) {
    this.values = { ...OPID_BASES, ...bases };
  }

  /** The counter's current value, for the next statement; the counter then goes up by 1. */
  next(name: OpCounterName): number {
    const id = this.values[name];
    this.values[name] = id + 1;
    return id;
  }

  /** The value the next statement of this kind will take. */
  peek(name: OpCounterName): number {
    return this.values[name];
  }

  /** Sets a counter back (or on) to a value, as a page does before a new run of statements. */
  reset(name: OpCounterName, value: number = OPID_BASES[name]): void {
    this.values[name] = value;
  }
}

/** The kind of a statement from its operation id: 1 insert, 2 update, 3 delete, 4 create, 6 and 7 query. */
export function opKind(opId: unknown): number {
  return Math.floor(Number(opId) / 100);
}

export interface Statement {
  opId: number;
  sql: string;
  params?: readonly SqlValue[];
  /** A query, whose rows come back to `onSelect`; otherwise the report goes to `onExecute`. */
  rows?: boolean;
}

/** Opens the database, runs the statements in order and closes it, all issued at once. */
export function withDatabase(statements: readonly Statement[]): void {
  native.db.open(DB_NAME, "");
  for (const s of statements) {
    if (s.rows) native.db.select(DB_NAME, s.opId, s.sql, s.params ?? []);
    else native.db.execute(DB_NAME, s.opId, s.sql, s.params ?? []);
  }
  native.db.close(DB_NAME, "");
}

/** The rows of a query report, or an empty list when the text is not a list. */
export function parseRows<T = Record<string, string | null>>(rows: unknown): T[] {
  try {
    const value = JSON.parse(String(rows));
    return Array.isArray(value) ? (value as T[]) : [];
  } catch {
    return [];
  }
}

/** A statement as a page issues it through its queue: the counter its id comes from. */
export interface QueuedStatement {
  counter: OpCounterName;
  sql: string;
  params?: readonly SqlValue[];
  rows?: boolean;
}

interface Pending<Tag> {
  opId: number;
  rows: boolean;
  tag: Tag;
}

export interface QueueListeners<Tag> {
  /** A statement without rows has finished: `result` 0 for success. */
  executed?: (tag: Tag, result: number, opId: number) => void;
  /** A query has answered with its rows (JSON text). */
  selected?: (tag: Tag, rows: string, opId: number) => void;
}

/**
 * A page's statements in the order issued, each with the tag the page gave it. The database
 * reports in issue order, so a report belongs to the oldest pending statement of its id and
 * kind; a query ahead of it that said nothing has failed and is dropped. Reports are told by
 * their own statements, never by the hundreds digit alone: two statements may share an id
 * (a counter past the next kind's base), and a page may issue any number of each kind.
 */
export class StatementQueue<Tag> {
  private pending: Pending<Tag>[] = [];

  constructor(readonly counters: OpCounters = new OpCounters()) {}

  /** Issues the statement in its own open and close; gives its operation id. */
  issue(statement: QueuedStatement, tag: Tag): number {
    return this.issueTogether([[statement, tag]])[0] as number;
  }

  /** Issues several statements within one open and close, in order; gives their operation ids. */
  issueTogether(statements: readonly [QueuedStatement, Tag][]): number[] {
    const run = statements.map(([statement, tag]) => {
      const opId = this.counters.next(statement.counter);
      const rows = statement.rows === true;
      this.pending.push({ opId, rows, tag });
      return { opId, sql: statement.sql, params: statement.params ?? [], rows };
    });
    withDatabase(run);
    return run.map((s) => s.opId);
  }

  /** The statement a report belongs to, taken off the queue with those ahead of it. */
  take(opId: unknown, rows: boolean): Pending<Tag> | undefined {
    const id = Number(opId);
    const at = this.pending.findIndex((p) => p.opId === id && p.rows === rows);
    if (at < 0) return undefined;
    const found = this.pending[at];
    this.pending.splice(0, at + 1);
    return found;
  }

  /** Statements issued and not yet answered, oldest first. */
  get waiting(): readonly Tag[] {
    return this.pending.map((p) => p.tag);
  }

  /** Becomes the page's statement callbacks; open and close reports (their own callback) say nothing here. */
  listen(listeners: QueueListeners<Tag>): void {
    native.db.onExecute = (opId, _kind, result) => {
      const s = this.take(opId, false);
      if (s) listeners.executed?.(s.tag, Number(result), s.opId);
    };
    native.db.onSelect = (opId, _kind, rows) => {
      const s = this.take(opId, true);
      if (s) listeners.selected?.(s.tag, String(rows), s.opId);
    };
  }
}

/** A statement's own reaction to its report, carried as its tag: a page with several operations gives each its next step. */
export interface Reaction {
  /** A statement without rows has finished: 0 for success. */
  executed?: (result: number) => void;
  /** A query has answered with its rows (JSON text). */
  selected?: (rows: string) => void;
}

/** The reaction of a statement whose report the page ignores. */
export const SILENT: Reaction = {};

/** A page's queue whose tags are reactions, each report handed to the statement that asked for it. */
export function reactingQueue(): StatementQueue<Reaction> {
  const queue = new StatementQueue<Reaction>();
  queue.listen({
    executed: (tag, result) => tag.executed?.(result),
    selected: (tag, rows) => tag.selected?.(rows),
  });
  return queue;
}
