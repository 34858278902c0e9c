/*
 * Checks three page helpers: the test for a filled value, the storage slots that hold text, and
 * the script text by which one page calls a function in another.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { getstorage, isDefine, scriptCall, setstorage } from "../../../../widget/js/vy_control";

describe("isDefine", () => {
  it.each([
    [undefined, false],
    [null, false],
    ["", false],
    ["undefined", false],
    [0, false],
    [false, false],
    [[], false],
    [[""], false],
    [[null], false],
    ["0", true],
    [" ", true],
    ["null", true],
    [1, true],
    [{}, true],
    [[0], true],
    [["a"], true],
    [{ id: "isnull" }, true],
  ])("%j gives %s", (value, expected) => {
    // The arrays go by their text form: [], [""] and [null] all become "" and count as empty,
    // while [0] becomes "0" and counts as filled. The number 0 is empty, yet the text "0" is not;
    // likewise null is empty and the text "null" is not.
    expect(isDefine(value)).toBe(expected);
  });
});

describe("slots", () => {
  beforeEach(() => {
    const slots = new Map<string, string>();
    // The stub gives undefined for an unwritten slot, which getstorage has to turn into "".
    (globalThis as { native?: unknown }).native = {
      storage: { get: (n: string) => slots.get(n), set: (n: string, v: string) => slots.set(n, v) },
    };
  });

  it("reads a slot never written as the empty text", () => {
    expect(getstorage("city_code")).toBe("");
  });

  it("stores a number as its decimal text", () => {
    setstorage("city_code", 350500);
    expect(getstorage("city_code")).toBe("350500");
  });
});

describe("script text for another page", () => {
  const hostile = [
    `he said "hi" and 'bye'`,
    "back\\slash \\n not a break",
    "line\nbreak\r\nand\ttab",
    "separators \u2028 and \u2029",
    "</script><script>alert(1)</script>",
    "emoji 😀 and 中文",
    "",
  ];

  it.each(hostile)("passes %j as exactly one argument", (text) => {
    const received: unknown[][] = [];
    // Compiles and runs the text as real script, so a quote, backslash or line break that escaped
    // its literal would cause a syntax error or change the arguments received.
    new Function("f", scriptCall("f", text, "second"))((...args: unknown[]) => received.push(args));
    expect(received).toEqual([[text, "second"]]);
  });

  it("never writes a closing script tag into the text", () => {
    // An HTML parser ends a script element at this tag even inside a string literal.
    expect(scriptCall("f", "</script>")).not.toContain("</script>");
  });
});
