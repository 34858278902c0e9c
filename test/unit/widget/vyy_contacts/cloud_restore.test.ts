/*
 * Runs the cloud restore against a recorded database and network, so each test decides when
 * replies and statement reports arrive. A restore asks for contacts and groups separately; a
 * usable reply queues a delete followed by inserts, and `complete` then reports those statements
 * back through the handler on `native.db`. What the user would see collects in `shown`. The tests
 * vary the order of replies, reports and failures, and expect a single outcome per restore,
 * decided by the contact statements alone.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { DbOpId, Native } from "../../../../container/services/index";
import { reactingQueue } from "../../../../widget/js/vy_db";
import { restoreFromCloud } from "../../../../widget/vyy_contacts/cloud_restore";

/** A container that notes the restore's calls; the test plays the replies and reports. */
let statements: { opId: DbOpId; sql: string; params: readonly unknown[]; done: boolean }[];
/**
 * Callbacks are kept as lists in request order, so with two restores running, index 0 belongs to
 * the first and index 1 to the second.
 */
let replies: Record<"contacts" | "groups", ((value?: unknown) => void)[]>;
let shown: string[];
beforeEach(() => {
  statements = [];
  replies = { contacts: [], groups: [] };
  shown = [];
  globalThis.native = {
    db: {
      open: () => {},
      close: () => {},
      execute: (_n: string, opId: DbOpId, sql: string, params: readonly unknown[]) =>
        statements.push({ opId, sql, params, done: false }),
      select: () => {},
    },
    http: {
      // The two requests are told apart by their address alone: one containing "downCloud" asks
      // for the contacts, the other for the groups.
      getJSON: (url: string, cb: (value?: unknown) => void) =>
        replies[url.includes("downCloud") ? "contacts" : "groups"].push(cb),
    },
    window: {
      // Toasts and scripts go into the same list, which lets a test check their order relative to
      // each other.
      toast: (text: string, _p: number, kind: number, time: unknown) => shown.push(`${text}|${kind}|${time}`),
      evaluate: (win: string, popover: string, script: string) => shown.push(`${win}/${popover}:${script}`),
    },
  } as unknown as Native;
});

/** Reports every statement not yet reported, in issue order; `fail` names op ids that fail. */
function complete(fail: (s: (typeof statements)[number], index: number) => boolean = () => false, upTo = Infinity) {
  // The index counts from the start of the run, including statements already reported, and `upTo`
  // is exclusive. forEach fixes its range before the first call, so statements issued while a
  // report is handled wait for the next call.
  statements.forEach((s, i) => {
    if (s.done || i >= upTo) return;
    // Marked before the report goes out, so a second call to `complete` does not report the same
    // statement again.
    s.done = true;
    native.db.onExecute?.(s.opId, 2, fail(s, i) ? 1 : 0);
  });
}

const contactsOf = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ Name: `c${i}`, vyid: "", Phone: `13${i}`, Group: "同事", Photo_url: "" }));
const inserts = () => statements.filter((s) => s.sql.startsWith("INSERT INTO ContactsInfo"));
const groupInserts = () => statements.filter((s) => s.sql.startsWith("INSERT INTO ContactsGroup"));
/**
 * Ends in a bare bar because the waiting toast is given an empty time, while the outcomes carry
 * 2000.
 */
const WAITING = "正在下载通讯录,请稍后...|0|";
/**
 * A success is two entries in this order: the contact list is reloaded first, then the toast
 * appears.
 */
const SUCCESS = ["contacts/content:location.reload();", "通讯录恢复成功|0|2000"];
const FAILURE = "通讯录恢复失败|0|2000";

function start(uid = "1001") {
  const queue = reactingQueue();
  restoreFromCloud(queue, uid);
  return queue;
}

describe("the restore from the cloud", () => {
  it("with the groups reply first and 150 contacts: ids 100 on, one outcome from the last contact insert", () => {
    start();
    replies.groups[0]?.([{ Group_Name: "同事" }, { Group_Name: "朋友" }]);
    replies.contacts[0]?.(contactsOf(150));
    // Contact inserts take ids 100 to 249 and group inserts 100 and 101, so an id alone does not
    // tell which statement a report belongs to.
    expect(inserts().map((s) => s.opId)).toEqual(Array.from({ length: 150 }, (_, i) => 100 + i));
    expect(groupInserts().map((s) => s.opId)).toEqual([100, 101]);
    // The delete of all contacts takes its id from the create counter, the groups' from the delete counter.
    expect(statements.filter((s) => s.sql.startsWith("DELETE")).map((s) => [s.sql, s.opId])).toEqual([
      ["DELETE FROM ContactsGroup", 300],
      ["DELETE FROM ContactsInfo", 400],
    ]);
    expect(inserts()[0]?.params).toEqual(["1001", "", "c0", "130", "", "", "", "", "", "", "同事", "", ""]);
    complete();
    expect(shown).toEqual([WAITING, ...SUCCESS]);
  });

  it("with reports interleaved with the other reply, the outcome still comes once, from the last contact insert", () => {
    start();
    replies.contacts[0]?.(contactsOf(3));
    // Reports only the delete and the first of three inserts, so the groups reply arrives while
    // two contact inserts are still open. Passing undefined selects the default, under which
    // nothing fails.
    complete(undefined, 2);
    replies.groups[0]?.([{ Group_Name: "家人" }]);
    // The group delete and insert (ids 300 and 103) come after the contacts; they fail silently.
    complete((s) => s.sql.includes("ContactsGroup"));
    expect(shown).toEqual([WAITING, ...SUCCESS]);
  });

  // With 5 contacts the delete is statement 0 and the inserts 1 to 5. The first `complete` stops
  // before index 5, so even an early failure must not be shown yet; only the report of insert 5
  // brings the outcome.
  it.each([
    ["nothing fails", -1, SUCCESS],
    ["the delete of all contacts fails", 0, [FAILURE]],
    ["the first insert fails", 1, [FAILURE]],
    ["an early insert fails", 2, [FAILURE]],
    ["the last insert fails", 5, [FAILURE]],
  ])("of 5 contacts, when %s, shows its outcome once, at the last insert", (_case, failing, outcome) => {
    start();
    replies.contacts[0]?.(contactsOf(5));
    replies.groups[0]?.([{ Group_Name: "同事" }]);
    // Statement n of the run fails: 0 the delete, 1 to 5 the inserts; the group statements come after.
    complete((_s, i) => i === failing, 5);
    expect(shown).toEqual([WAITING]);
    complete((_s, i) => i === failing);
    expect(shown).toEqual([WAITING, ...outcome]);
  });

  it("group statements that fail stay silent and change no outcome", () => {
    start();
    replies.groups[0]?.([{ Group_Name: "同事" }, { Group_Name: "朋友" }]);
    replies.contacts[0]?.(contactsOf(2));
    complete((s) => s.sql.includes("ContactsGroup"));
    expect(shown).toEqual([WAITING, ...SUCCESS]);
  });

  it("a contact statement whose report never came counts as failed", () => {
    start();
    replies.contacts[0]?.(contactsOf(3));
    // The delete's and the first insert's reports are lost; the queue drops them at the later ones.
    for (const s of statements.slice(2)) native.db.onExecute?.(s.opId, 2, 0);
    expect(shown).toEqual([WAITING, FAILURE]);
  });

  // One entry that is not an object spoils the whole list, and a text is not parsed even if it
  // looks like JSON. Since the check comes before the delete, a bad reply leaves the stored
  // contacts as they were.
  it.each([
    ["an empty list", []],
    ["an object", { Name: "x" }],
    ["a list holding a text", [{ Name: "a" }, "b"]],
    ["a list holding null", [null]],
    ["a list of lists", [["a"]]],
    ["no value", undefined],
    ["a text", "[{}]"],
  ])("a contacts reply of %s shows the failure and deletes nothing", (_case, reply) => {
    start();
    replies.contacts[0]?.(reply);
    // The groups get the same bad reply, yet only one failure is expected: that side stays silent.
    replies.groups[0]?.(reply);
    expect(statements).toEqual([]);
    expect(shown).toEqual([WAITING, "通讯录恢复失败|0|2000"]);
  });

  it("an empty contacts list keeps the contacts while the groups are still replaced", () => {
    start("1003");
    replies.contacts[0]?.([]);
    replies.groups[0]?.([{ Group_Name: "家人" }]);
    expect(statements.map((s) => [s.sql, s.params])).toEqual([
      ["DELETE FROM ContactsGroup", []],
      ["INSERT INTO ContactsGroup (g_name) VALUES (?)", ["家人"]],
    ]);
    complete();
    // The group statements succeeded, but they add no second message and do not turn the failure
    // into a success.
    expect(shown).toEqual([WAITING, "通讯录恢复失败|0|2000"]);
  });

  it("stores text unchanged, numbers as text and anything else as the empty text, owned by the user", () => {
    start("1002");
    replies.contacts[0]?.([
      {
        Name: "'); DROP TABLE ContactsInfo; --",
        vyid: 80002,
        Phone: null,
        Tel: { a: 1 },
        Email: true,
        Comment: "a\nb",
      },
    ]);
    // The values follow the insert's column order, starting with the owner. The number 80002
    // becomes text; null, the object, `true` and the fields absent from the reply become "". The
    // quote in the name needs no escaping because it travels as a parameter, not as part of the
    // SQL.
    expect(inserts()[0]?.params).toEqual([
      "1002",
      "80002",
      "'); DROP TABLE ContactsInfo; --",
      "",
      "",
      "",
      "",
      "",
      "",
      "",
      "",
      "a\nb",
      "",
    ]);
    expect(statements[0]?.sql).toBe("DELETE FROM ContactsInfo");
  });

  it("two overlapping restores each report from their own last insert", () => {
    const queue = reactingQueue();
    restoreFromCloud(queue, "1001");
    restoreFromCloud(queue, "1001");
    replies.contacts[0]?.(contactsOf(2));
    replies.contacts[1]?.(contactsOf(2));
    // The second delete comes after the first restore's inserts: the book ends with one copy.
    expect(statements.map((s) => s.sql.split(" ")[0])).toEqual([
      "DELETE",
      "INSERT",
      "INSERT",
      "DELETE",
      "INSERT",
      "INSERT",
    ]);
    // Index 2 is the first restore's last insert and index 5 the second's. Failing only index 2
    // must give one failure and then one success, which shows that neither restore takes over the
    // other's result.
    complete((_s, i) => i === 2);
    expect(shown).toEqual([WAITING, WAITING, "通讯录恢复失败|0|2000", ...SUCCESS]);
  });
});
