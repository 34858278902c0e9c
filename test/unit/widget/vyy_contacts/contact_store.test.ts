/*
 * Executes the contact and group statements on a real SQLite database in memory, so their SQL is
 * tested and not just their text. The store supplies statement objects holding SQL, bound values
 * and a mark for those that return rows; `run` carries them out directly, without the queue. Each
 * test starts with both tables new and empty, so ids count from 1.
 */
import Database from "better-sqlite3";
import { beforeEach, describe, expect, it } from "vitest";
import type { QueuedStatement } from "../../../../widget/js/vy_db";
import * as S from "../../../../widget/vyy_contacts/contact_store";

/** The statements run straight on SQLite, as the device runs them: values bound. */
let db: Database.Database;
/**
 * The `rows` mark chooses the call: better-sqlite3 throws when `all` is used on a statement that
 * returns no data, so a wrong mark shows up here as an error.
 */
const run = (s: QueuedStatement) =>
  s.rows ? db.prepare(s.sql).all(...(s.params ?? [])) : db.prepare(s.sql).run(...(s.params ?? []));
const names = () => db.prepare("SELECT c_name FROM ContactsInfo ORDER BY c_id").pluck().all() as string[];

/**
 * A contact with each insert column set to "", so a test spreads it and names only the values it
 * cares about.
 */
const blank = Object.fromEntries(S.INSERT_COLUMNS.map((c) => [c, ""])) as S.ContactValues;

beforeEach(() => {
  db = new Database(":memory:");
  run(S.createContactsTable);
  run(S.createGroupsTable);
});

describe("the contact statements", () => {
  it("create the tables once: a second creation fails and leaves the rows", () => {
    run(S.insertContact({ ...blank, c_name: "张三" }));
    // Creating an existing table is expected to throw, so a caller has to cope with that error on
    // later starts.
    expect(() => run(S.createContactsTable)).toThrow();
    expect(() => run(S.createGroupsTable)).toThrow();
    expect(names()).toEqual(["张三"]);
  });

  it("insert with insertContact, insertContactWithoutVyid and insertPhoneBookEntry the columns each names; the others hold no value", () => {
    run(
      S.insertContact({
        ...blank,
        c_userid: "1001",
        c_vyid: "80002",
        c_name: 'O\'Neil "x"',
        c_photo_serverpath: "/p.png",
      }),
    );
    const { c_vyid: _, ...nine } = { ...blank, c_name: "乙" };
    run(S.insertContactWithoutVyid(nine));
    run(S.insertPhoneBookEntry({ c_userid: "", c_name: "丙", c_phone: "138", c_email: "", c_group: "未分组" }));
    const rows = run(S.selectAllContacts) as Record<string, unknown>[];
    // Columns an insert does not name are null, those given as blank are "": the second row has a
    // `c_tel` of "" from `blank`, the third has null. `col` evens this out below, and also turns
    // the numeric id 1 into "1".
    expect(rows.map((r) => [r.c_name, r.c_vyid, r.c_photo_serverpath, r.c_tel, r.c_photo_50])).toEqual([
      ['O\'Neil "x"', "80002", "/p.png", "", null],
      ["乙", null, "", "", null],
      ["丙", null, null, null, null],
    ]);
    expect(S.col(rows[2], "c_tel")).toBe("");
    expect(S.col(rows[0], "c_id")).toBe("1");
  });

  // The term may stand anywhere in the three columns. "%" and "_" act as LIKE wildcards and so
  // find all four named rows, while "'" is an ordinary character and finds only "x'y".
  it.each([
    ["13", ["a13", "b", "c"]],
    ["%", ["a13", "b", "c", "d"]],
    ["_", ["a13", "b", "c", "d"]],
    ["'", ["d"]],
    ["zz", []],
  ])("searchContacts with %j matches name, mobile or telephone", (term, found) => {
    for (const c of [
      { c_name: "a13" },
      { c_name: "b", c_phone: "13800" },
      { c_name: "c", c_tel: "0595-13" },
      { c_name: "d", c_phone: "x'y" },
    ]) {
      run(S.insertContact({ ...blank, ...c }));
    }
    // Name, mobile and telephone are null in this row. NULL LIKE anything is not true, so even "%"
    // must leave it out.
    db.prepare("INSERT INTO ContactsInfo (c_email) VALUES ('no name')").run();
    expect((run(S.searchContacts(term)) as { c_name: string }[]).map((r) => r.c_name)).toEqual(found);
  });

  it("select by group and id, update all twelve columns, delete one or all, count", () => {
    run(S.insertContact({ ...blank, c_name: "甲", c_group: "朋友" }));
    run(S.insertContact({ ...blank, c_name: "乙", c_group: "未分组" }));
    expect((run(S.selectGroupContacts("朋友")) as { c_name: string }[]).map((r) => r.c_name)).toEqual(["甲"]);
    const { c_userid: _, ...eleven } = blank;
    run(S.updateContact("1", { ...eleven, c_name: "甲2", c_comment: "备注", c_photo_serverpath: "/a.png" }));
    // The update writes blank values as well: the group was "朋友" and is now "", because `eleven`
    // carries an empty `c_group`.
    expect(run(S.selectContact("1"))).toEqual([
      expect.objectContaining({ c_name: "甲2", c_comment: "备注", c_group: "", c_userid: "" }),
    ]);
    expect(run(S.countContacts)).toEqual([{ contact_count: 2 }]);
    run(S.deleteContact("2"));
    expect(names()).toEqual(["甲2"]);
    run(S.deleteAllContacts);
    expect(run(S.countContacts)).toEqual([{ contact_count: 0 }]);
  });

  it("insert, rename and delete groups, one or all", () => {
    run(S.insertGroup("朋友"));
    run(S.insertGroup("同事"));
    run(S.renameGroup("1", "老友"));
    run(S.deleteGroup("2"));
    expect(run(S.selectAllGroups)).toEqual([{ g_id: 1, g_name: "老友" }]);
    run(S.deleteAllGroups);
    expect(run(S.selectAllGroups)).toEqual([]);
  });
});
