/*
 * Checks that StatementQueue hands each database report to the statement it belongs to. Issuing a
 * statement records its tag and sends it to the stubbed bridge; the test then reports by operation
 * id through the handlers on `db`, and the queue calls its listener with the tag. Ids can repeat,
 * because the counters can be reset or run into each other's range, so the queue also has to go by
 * the kind of report and the order of issue.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { DbOpId, DbService, Native } from "../../../../container/services/index";
import { OpCounters, StatementQueue } from "../../../../widget/js/vy_db";

/** A database bridge that notes what was issued and lets the test report as the container would. */
let issued: { op: string; opId: DbOpId; sql: string }[];
let db: DbService;
beforeEach(() => {
  issued = [];
  db = {
    open: () => {},
    close: () => {},
    execute: (_n, opId, sql) => issued.push({ op: "execute", opId, sql }),
    select: (_n, opId, sql) => issued.push({ op: "select", opId, sql }),
  };
  globalThis.native = { db } as unknown as Native;
});

/**
 * Writes results as "tag#id=result" and rows as "tag#id:rows", so one log shows which listener was
 * called, for which statement and in what order.
 */
function queueWithLog() {
  const heard: string[] = [];
  const queue = new StatementQueue<string>();
  queue.listen({
    executed: (tag, result, opId) => heard.push(`${tag}#${opId}=${result}`),
    selected: (tag, rows, opId) => heard.push(`${tag}#${opId}:${rows}`),
  });
  return { queue, heard };
}

const insert = { counter: "insertOpid", sql: "INSERT INTO t (a) VALUES (?)", params: ["x"] } as const;
const select = { counter: "selectOpid", sql: "SELECT * FROM t", rows: true } as const;
const update = { counter: "updateOpid", sql: "UPDATE t SET a = ?", params: ["y"] } as const;

describe("the statement queue", () => {
  it("tells 150 inserts as 150 inserts, though the counter passes the updates' base", () => {
    const { queue, heard } = queueWithLog();
    for (let i = 0; i < 150; i++) queue.issue(insert, `insert${i}`);
    // Inserts count from 100, so the last of 150 gets 100 + 149 = 249, well past 200 where the
    // updates begin. The kind therefore cannot be told from the id alone.
    expect(issued.at(-1)?.opId).toBe(249);
    for (const s of issued) db.onExecute?.(s.opId, 2, 0);
    expect(heard).toHaveLength(150);
    expect(heard.every((h, i) => h === `insert${i}#${100 + i}=0`)).toBe(true);
  });

  it("gives each of two statements sharing an id its own report, in issue order", () => {
    const { queue, heard } = queueWithLog();
    // Moves the insert counter to the updates' base, so that the next insert and the next update
    // both get 200.
    queue.counters.reset("insertOpid", 200);
    queue.issue(insert, "insert");
    queue.issue(update, "update");
    expect(issued.map((s) => s.opId)).toEqual([200, 200]);
    // Both wait under 200; the first report goes to the insert, issued first, and removes it,
    // which leaves the second for the update.
    db.onExecute?.(200, 2, 1);
    db.onExecute?.(200, 2, 0);
    expect(heard).toEqual(["insert#200=1", "update#200=0"]);
  });

  it("drops a query that said nothing (it failed) when a later one of its id answers", () => {
    const queue = new StatementQueue<string>(new OpCounters());
    const heard: string[] = [];
    queue.listen({ selected: (tag, rows) => heard.push(`${tag}:${rows}`) });
    queue.issue(select, "groups");
    // Makes "contact" reuse id 600 while "groups" still waits under it.
    queue.counters.reset("selectOpid", 600);
    queue.issue(select, "contact");
    db.onSelect?.(600, 1, '[{"a":"1"}]');
    // Nothing in the report tells the two apart, so the one that has waited longest gets it.
    expect(heard).toEqual(['groups:[{"a":"1"}]']);
    expect(queue.waiting).toEqual(["contact"]);

    queue.issue(select, "third");
    // "third" was issued under 601. Its answer shows that "contact", issued before it and still
    // waiting, will get none, so "contact" leaves the queue without a call to the listener.
    db.onSelect?.(601, 1, "[]");
    expect(heard.at(-1)).toBe("third:[]");
    expect(queue.waiting).toEqual([]);
  });

  it("reports a second save after a failed first one as its own", () => {
    const { queue, heard } = queueWithLog();
    queue.issue(insert, "save");
    // A result of 1 is a report too: it ends the wait of the first save, so the report for 101 can
    // only reach the second.
    db.onExecute?.(100, 2, 1);
    queue.issue(insert, "save");
    db.onExecute?.(101, 2, 0);
    expect(heard).toEqual(["save#100=1", "save#101=0"]);
  });

  it("ignores open and close reports and reports of statements it did not issue", () => {
    const { queue, heard } = queueWithLog();
    queue.issue(insert, "save");
    // The number 100 matches the waiting insert, but an open or close report must not settle it;
    // nor may the select report with the same number below.
    db.onOpenClose?.(100, 2, 0);
    db.onExecute?.(300, 2, 0);
    db.onSelect?.(100, 1, "[]");
    expect(heard).toEqual([]);
    db.onExecute?.(100, 2, 0);
    expect(heard).toEqual(["save#100=0"]);
  });
});
