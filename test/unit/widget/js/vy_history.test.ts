/*
 * Checks the scan history as text: how an entry and its date are written, and how a file of such
 * entries is read back. Entries are simply put one after another, each with its own closing comma,
 * so the file as a whole is not valid JSON and parseHistory has to find the entries itself.
 */
import { describe, expect, it } from "vitest";
import { historyDate, historyEntry, parseHistory } from "../../../../widget/js/vy_history";

describe("history dates", () => {
  it.each([
    [new Date(2026, 0, 5, 9, 3, 7), "2026-1-5 9:3:7"],
    [new Date(2025, 11, 31, 23, 59, 59), "2025-12-31 23:59:59"],
    [new Date(2026, 9, 10, 0, 0, 0), "2026-10-10 0:0:0"],
  ])("%s is written %s", (date, text) => {
    expect(historyDate(date)).toBe(text);
  });
});

describe("history entries", () => {
  it("are a JSON object with text then date, and a comma", () => {
    expect(historyEntry("hello", "2026-1-5 9:3:7")).toBe('{"text":"hello","date":"2026-1-5 9:3:7"},');
  });

  it("give back any text unchanged", () => {
    // The text contains what looks like the end of one entry and the start of another. Cutting the
    // file at "}," would yield a false entry "fake"; the braces inside a quoted string must not
    // count.
    const hostile = `say "hi" \\ <img src=x onerror=alert(1)>\n},{"text":"fake"} \u2028 end`;
    const file = historyEntry(hostile, "d2") + historyEntry("older", "d1");
    expect(parseHistory(file)).toEqual([
      { text: hostile, date: "d2" },
      { text: "older", date: "d1" },
    ]);
  });
});

describe("reading the history file", () => {
  const one = historyEntry("a", "d1");
  it.each([
    ["an empty file", "", []],
    ["a cleared file", " ", []],
    ["one entry", one, [{ text: "a", date: "d1" }]],
    [
      "entries in front of a blank",
      `${historyEntry("b", "d2")}${one} `,
      [
        { text: "b", date: "d2" },
        { text: "a", date: "d1" },
      ],
    ],
    [
      "blanks and commas between entries",
      ` ${one} ,, \n${one}`,
      [
        { text: "a", date: "d1" },
        { text: "a", date: "d1" },
      ],
    ],
    ["text that holds no entry", "not a history", []],
    [
      "a broken entry between good ones",
      `${one}{"text": oops},${historyEntry("c", "d3")}`,
      [
        { text: "a", date: "d1" },
        { text: "c", date: "d3" },
      ],
    ],
    ["an entry cut short at the end", `${one}{"text":"cut`, [{ text: "a", date: "d1" }]],
    ["objects without a text", '{"date":"d"},{"text":5},', []],
  ])("%s", (_name, text, entries) => {
    // Damage costs only the entry it is in: after {"text": oops} the reader picks up again at "c",
    // and an entry cut short at the end is dropped. An entry whose text is missing or is a number,
    // such as 5, is left out as well.
    expect(parseHistory(text)).toEqual(entries);
  });
});
