/**
 * A statement's own reaction to its report, carried as the tag of the page's statement
 * queue: a page with several operations on the book gives each statement what it does next.
 */
import { StatementQueue } from "../js/vy_db";

export interface StatementTag {
  /** A statement without rows has finished: 0 for success. */
  executed?: (result: number) => void;
  /** A query has answered with its rows (JSON text). */
  selected?: (rows: string) => void;
}

export const SILENT: StatementTag = {};

/** The page's queue, each report handed to the statement that asked for it. */
export function taggedQueue(): StatementQueue<StatementTag> {
  const queue = new StatementQueue<StatementTag>();
  queue.listen({
    executed: (tag, result) => tag.executed?.(result),
    selected: (tag, rows) => tag.selected?.(rows),
  });
  return queue;
}
