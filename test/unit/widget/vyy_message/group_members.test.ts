/*
 * Exercises the helpers for a group's members, held as two comma-joined texts, ids and names, in
 * which position alone links an id to its name. Members are removed, joined and appended on these
 * texts, and the grid is built by pairing them up again.
 */
import { describe, expect, it } from "vitest";
import { append, gridCells, joinNames, removeMember, rows } from "../../../../widget/vyy_message/group_members";

describe("removing a member", () => {
  // Ids are compared whole, so "23" does not touch "123", and the name goes by position, not by
  // value: removing id 3 from "甲,乙,甲" drops the last 甲. If the lists differ in length, positions
  // prove nothing and the names stay.
  it.each([
    ["the middle id", "123,12,5", "张三,李四,王五", "12", "123,5", "张三,王五"],
    ["the same name twice", "123,12,5", "李四,李四,王五", "12", "123,5", "李四,王五"],
    ["the name at the id's position", "1,2,3", "甲,乙,甲", "3", "1,2", "甲,乙"],
    ["the first id", "12,123", "a,b", "12", "123", "b"],
    ["the last id", "5,12", "a,b", "12", "5", "a"],
    ["the only id", "12", "a", "12", "", ""],
    ["an id that is not there", "123,5", "a,b", "12", "123,5", "a,b"],
    ["an id that is a part of another", "123,5", "a,b", "23", "123,5", "a,b"],
    ["unequal lists: names kept", "1,2,3", "a,b", "2", "1,3", "a,b"],
    ["a name that held a comma", "1,2", joinNames(["孙,七", "李四"]), "2", "1", "孙，七"],
  ])("%s", (_case, ids, names, id, leftIds, leftNames) => {
    expect(removeMember(ids, names, id)).toEqual({ ids: leftIds, names: leftNames });
  });
});

describe("joining and appending", () => {
  // A comma inside a name becomes the full-width "，"; otherwise it would split the name in two and
  // shift the ones after it.
  it.each([
    [["张三", "李四"], "张三,李四"],
    [["a,b", "c"], "a，b,c"],
    [[`O'Neil "<b>李</b>"`], `O'Neil "<b>李</b>"`],
    [[], ""],
  ])("joins %j as %s", (names, joined) => {
    expect(joinNames(names)).toBe(joined);
  });

  // An empty list must not leave a leading comma, and the addition may itself hold several ids.
  it.each([
    ["1001,1002", "1005", "1001,1002,1005"],
    ["", "1005", "1005"],
    ["1001", "1005,1006", "1001,1005,1006"],
  ])("appends to %j", (list, more, joined) => {
    expect(append(list, more)).toBe(joined);
  });
});

describe("grid cells", () => {
  it("pairs ids and names, then the add cell, in rows of four", () => {
    const ids = "1,2,3,4,5,6,7";
    const cells = gridCells(ids, "a,b,c,d,e,f,g");
    expect(cells.at(-1)).toEqual({ id: "add_users", name: "添加成员" });
    expect(cells[4]).toEqual({ id: "5", name: "e" });
    expect(rows(cells).map((r) => r.map((c) => c.id))).toEqual([
      ["1", "2", "3", "4"],
      ["5", "6", "7", "add_users"],
    ]);
    // Four members and the add cell make five, so the add cell gets a row of its own.
    expect(rows(gridCells("1,2,3,4", "a,b,c,d")).map((r) => r.length)).toEqual([4, 1]);
  });

  // Blank names are preferred to names that may sit beside the wrong id.
  it("gives no names when the lists differ in length", () => {
    expect(gridCells("1,2,3", "a,b")).toEqual([
      { id: "1", name: "" },
      { id: "2", name: "" },
      { id: "3", name: "" },
      { id: "add_users", name: "添加成员" },
    ]);
  });
});
