/** A scanned card's text read into its fields. */
import { describe, expect, it } from "vitest";
import { readCard } from "../../../../widget/js/vy_card";

/**
 * What a card gives when nothing is found. Each case spreads its own fields over it, so a field
 * the case leaves out must come back as empty text, not undefined.
 */
const empty = { fn: "", org: "", adr: "", email: "", tel1: "", tel2: "", tel3: "" };

describe("card rule", () => {
  it.each([
    [
      "a single-line card in mixed case without an address",
      "BEGIN:VCARD FN:Zhang San ORG:Quanzhou Tea TEL:13800000001 TEL:0595-1234 EMAIL:Zs@Example.COM END:VCARD",
      {
        fn: "zhang san ",
        org: "quanzhou tea ",
        tel1: "13800000001 ",
        tel2: "0595-1234 ",
        email: "zs@example.com ",
      },
    ],
    [
      "tags after fn: in another order",
      "BEGIN:VCARDfn:li si email:l@s.cn tel:1 adr:泉州 丰泽区 org:公司 tel:2END:VCARD",
      { fn: "li si ", email: "l@s.cn ", tel1: "1 ", adr: "泉州 丰泽区 ", org: "公司 ", tel2: "2" },
    ],
    [
      "leading white space and line breaks before fn:",
      "BEGIN:VCARD\r\n  FN:Wang TEL:5END:VCARD",
      { fn: "wang ", tel1: "5" },
    ],
    [
      "more than three numbers and a second name",
      "BEGIN:VCARDFN:a TEL:1 TEL:2 TEL:3 TEL:4 FN:bEND:VCARD",
      { fn: "a ", tel1: "1 ", tel2: "2 ", tel3: "3 tel:4 fn:b" },
    ],
    [
      "values holding markup stay as typed",
      'BEGIN:VCARDFN:<img src=x onerror="alert(1)"> ORG:<script>x()</script>END:VCARD',
      { fn: '<img src=x onerror="alert(1)"> ', org: "<script>x()</script>" },
    ],
  ])("%s", (_name, text, fields) => {
    // Values come back in lower case and keep the blank before the next tag, so "FN:Zhang San
    // ORG:" gives "zhang san ". The third number takes whatever follows it: "TEL:3 TEL:4 FN:b"
    // ends up whole in tel3 as "3 tel:4 fn:b".
    expect(readCard(text)).toEqual({ ...empty, ...fields });
  });

  it.each([
    ["one property per line", "BEGIN:VCARD\nFN:Zhang San\nTEL:13800000001\nEND:VCARD"],
    ["a version line before the name", "BEGIN:VCARD VERSION:3.0 FN:Zhang San TEL:1 END:VCARD"],
    ["a text under 20 characters", "BEGIN:VCARDFN:aEND:"],
    ["no card at all", ""],
  ])("%s fills no field", (_name, text) => {
    // The name has to follow BEGIN:VCARD with nothing but white space between, so a VERSION line
    // there leaves the whole card unread. The short text has 19 characters, one below the limit.
    // The result is still a full object of empty fields.
    expect(readCard(text)).toEqual(empty);
  });

  it("reads a further tag when asked", () => {
    // The extra tag gets a field of its own and also ends the value before it, so fn stops at "a
    // ".
    expect(readCard("BEGIN:VCARDFN:a QQ:12345 TEL:9END:VCARD", ["qq"])).toEqual({
      ...empty,
      qq: "12345 ",
      fn: "a ",
      tel1: "9",
    });
  });
});
