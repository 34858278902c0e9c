/*
 * Holds formBody to the platform's own encoder: the same pairs go through both, and
 * URLSearchParams supplies every expected text.
 */
import { describe, expect, it } from "vitest";
import { formBody } from "../../../../../container/services/http/form-body";

/**
 * Codes 0 to 127, control characters included, so each ASCII character that is escaped, kept or
 * turned into a plus sign is compared.
 */
const ascii = Array.from({ length: 128 }, (_, c) => String.fromCharCode(c)).join("");

describe("a form's body", () => {
  it.each([
    ["every ASCII character", [["all", ascii]]],
    [
      "CJK, emoji and a joined emoji",
      [
        ["名", "联系人 一\n二"],
        ["e", "😀👨‍👩‍👧"],
      ],
    ],
    ["lone surrogates", [["s", "a\ud800b\udc00c"]]],
    [
      "empty names and values",
      [
        ["", ""],
        ["x", ""],
        ["", "y"],
      ],
    ],
    [
      "a name given twice, in order",
      [
        ["uid", "1"],
        ["uid", "2"],
        ["data", '[{"c_name":"O\'Neil"}]'],
      ],
    ],
    ["the characters of the form's syntax", [["a&b=c", "+%&=#?/ +"]]],
    ["no field", []],
  ] as [string, [string, string][]][])("holds %s exactly as URLSearchParams writes them", (_case, fields) => {
    // Latin-1 turns each byte into one character, so a byte above 127 that was left unescaped
    // would show as a difference.
    expect(formBody(fields).toString("latin1")).toBe(new URLSearchParams(fields).toString());
  });

  it("writes a large backup's JSON text as URLSearchParams does", () => {
    // 3000 rows make a text of well over 100 kB, enough to show faults that short fields would not
    // reach.
    const rows = Array.from({ length: 3000 }, (_, i) => ({
      c_name: `联系人${i}`,
      c_addr: "福建泉州 (x)",
      c_photo_50: null,
    }));
    const fields: [string, string][] = [
      ["uid", "1001"],
      ["data", JSON.stringify(rows)],
      ["group", "[]"],
    ];
    expect(formBody(fields).toString("latin1")).toBe(new URLSearchParams(fields).toString());
  });
});
