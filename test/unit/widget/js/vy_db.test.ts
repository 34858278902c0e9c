/*
 * Checks the layers under the statement queue: the counters that give out operation ids, the open,
 * run and close sequence around statements, the creation of the message tables and the reading of
 * result rows. The stubbed `native` only records calls and never reports back, so what is compared
 * is what gets sent to the bridge and in which order.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Native } from "../../../../container/services/index";
import { createMessageTables } from "../../../../widget/js/message_tables";
import { OpCounters, opKind, parseRows, StatementQueue, withDatabase } from "../../../../widget/js/vy_db";

/** A `native` that only notes the calls made to it. */
let calls: unknown[][];
beforeEach(() => {
  calls = [];
  // Takes the service, then the operation, then the arguments of the call, so each stub records
  // its full name first.
  const note =
    (service: string) =>
    (op: string) =>
    (...args: unknown[]) =>
      calls.push([`${service}.${op}`, ...args]);
  const db = note("db");
  globalThis.native = {
    db: { open: db("open"), close: db("close"), execute: db("execute"), select: db("select") },
  } as unknown as Native;
});

describe("operation ids", () => {
  it("count up from the usual bases, or a page's own, and tell the kind by the hundreds digit", () => {
    const ids = new OpCounters({ selectOpid: 200 });
    // Only the select counter was given a base of its own; inserts still start at 100 and creates
    // at 400.
    expect([ids.next("insertOpid"), ids.next("insertOpid"), ids.next("createOpid")]).toEqual([100, 101, 400]);
    // peek shows the id that comes next without using it up.
    expect([ids.next("selectOpid"), ids.peek("selectOpid")]).toEqual([200, 201]);
    ids.reset("insertOpid");
    // Without a second argument, reset goes back to the counter's base.
    expect(ids.next("insertOpid")).toBe(100);
    // The kind is the id divided by 100 and rounded down, so 150 is still 1 and 799 is 7. An id
    // that comes as text, "305", works too.
    expect([150, 401, 600, 799, "305"].map(opKind)).toEqual([1, 4, 6, 7, 3]);
  });
});

describe("database access", () => {
  it("opens, runs one statement with its values bound, and closes, for every access", () => {
    const queue = new StatementQueue<null>();
    queue.issue({ counter: "insertOpid", sql: "INSERT INTO t (a) VALUES (?)", params: ["O'Neil"] }, null);
    queue.issue({ counter: "selectOpid", sql: "SELECT * FROM t", rows: true }, null);
    // Closing does not wait for a report, as none comes here. The quote in O'Neil travels in the
    // list of values and needs no escaping in the SQL; a statement without values passes an empty
    // list.
    expect(calls).toEqual([
      ["db.open", "PersonCard", ""],
      ["db.execute", "PersonCard", 100, "INSERT INTO t (a) VALUES (?)", ["O'Neil"]],
      ["db.close", "PersonCard", ""],
      ["db.open", "PersonCard", ""],
      ["db.select", "PersonCard", 600, "SELECT * FROM t", []],
      ["db.close", "PersonCard", ""],
    ]);
  });

  it("runs two queries within one opening when asked", () => {
    withDatabase([
      { opId: 600, sql: "SELECT * FROM a", rows: true },
      { opId: 700, sql: "SELECT * FROM b", rows: true },
    ]);
    expect(calls.map((c) => c[0])).toEqual(["db.open", "db.select", "db.select", "db.close"]);
  });

  it("creates the four message tables with ids 400 to 403, in order, failing on tables that exist", () => {
    createMessageTables();
    // Cuts each statement at its first " (", which leaves the table name without its columns.
    const creates = calls.filter((c) => c[0] === "db.execute").map((c) => [c[2], String(c[3]).split(" (")[0]]);
    expect(creates).toEqual([
      [400, "CREATE TABLE vyy_message"],
      [401, "CREATE TABLE recent_contact"],
      [402, "CREATE TABLE vyy_imgcache"],
      [403, "CREATE TABLE vyy_message_group"],
    ]);
    // With IF NOT EXISTS, creating a table that is already there would succeed silently; without
    // it, the statement fails.
    expect(calls.some((c) => /IF NOT EXISTS/i.test(String(c[3])))).toBe(false);
  });

  it.each([
    ['[{"a":"1"}]', [{ a: "1" }]],
    ["[]", []],
    ["{}", []],
    ["not json", []],
  ])("reads the rows of %j", (text, rows) => {
    // Anything other than a JSON array reads as no rows, so a caller can loop over the result
    // without testing it.
    expect(parseRows(text)).toEqual(rows);
  });
});
