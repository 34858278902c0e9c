/*
 * Covers how a scanned code is classified, how a link's parameter is cut out and encoded, and how
 * a one-line contact card is split into form fields. These are pure functions from text to text,
 * so the cases are tables of input and expected result.
 */
import { describe, expect, it } from "vitest";
import {
  cardFields,
  cardLinkParameter,
  linkParameterForAddress,
  scanKind,
} from "../../../../widget/vyy_contacts/scan_reading";

describe("the scan-add form's reading of a code", () => {
  it.each([
    ["HTTP://host/card.aspx?para=80009", "link"],
    ["http://host/x", "link"],
    ["https://host/card.aspx?para=80009", "other"],
    ["BEGIN:VCARD FN:a END:VCARD", "card"],
    ["begin:vcard", "card"],
    ["tel:123", "other"],
    ["", "other"],
  ])("%j is a %s", (code, kind) => {
    expect(scanKind(code)).toBe(kind);
  });

  // The match on "para=" is case-sensitive, and the value runs to the end of the code, taking
  // later parameters such as "&b=2" with it.
  it.each([
    ["http://h/card.aspx?para=80009", "80009"],
    ["http://h/card.aspx?a=1&para=80009&b=2", "80009&b=2"],
    ["http://h/card.aspx", "://h/card.aspx"],
    ["http://h/?PARA=1&para=2", "2"],
  ])("the parameter of %j is %j", (code, parameter) => {
    expect(cardLinkParameter(code)).toBe(parameter);
  });

  it("encodes only blanks, quotes, <, >, # and non-ASCII in the parameter; escapes already there stay", () => {
    expect(linkParameterForAddress(`a b"c'd<e>f#g李%20&x=1`)).toBe("a%20b%22c%27d%3Ce%3Ef%23g%E6%9D%8E%20&x=1");
    expect(linkParameterForAddress("80009")).toBe("80009");
    // A lone surrogate has no UTF-8 form and would make encodeURIComponent throw; the expected
    // bytes are those of the replacement character U+FFFD.
    expect(linkParameterForAddress("\ud800")).toBe("%EF%BF%BD");
  });

  // Drops the fields left empty, so `filled: {}` means that nothing was read.
  const fields = (code: string) => Object.fromEntries(cardFields(code).filter(([, v]) => v !== ""));

  // A value runs up to the next tag, hence the trailing blanks. The first tel: fills `c_phone` and
  // the second `c_tel`, whatever stands between them. With line breaks between the tags, or
  // another tag before fn:, no field is filled.
  it.each([
    {
      what: "a one-line card, lower-cased with trailing blanks, qq read",
      code: "BEGIN:VCARD FN:Zhang San ORG:Quanzhou Tea TEL:13800000001 TEL:0595-1234 QQ:10001 END:VCARD",
      filled: {
        c_name: "zhang san ",
        c_campany: "quanzhou tea ",
        c_phone: "13800000001 ",
        c_tel: "0595-1234 ",
        c_qq: "10001 ",
      },
    },
    {
      what: "tags in another order after fn:",
      code: "BEGIN:VCARD FN:Li QQ:9 TEL:1 EMAIL:A@B.C ADR:Road 1 ORG:Co TEL:2 END:VCARD",
      filled: {
        c_name: "li ",
        c_qq: "9 ",
        c_phone: "1 ",
        c_email: "a@b.c ",
        c_addr: "road 1 ",
        c_campany: "co ",
        c_tel: "2 ",
      },
    },
    { what: "no tel:", code: "BEGIN:VCARD FN:Wang ORG:Co END:VCARD", filled: { c_name: "wang ", c_campany: "co " } },
    { what: "one tag per line", code: "BEGIN:VCARD\nFN:Li Si\nTEL:13800000002\nEND:VCARD", filled: {} },
    { what: "a version line before the name", code: "BEGIN:VCARD VERSION:3.0 FN:x END:VCARD", filled: {} },
    { what: "a code under 20 characters", code: "begin:vcardfn:aEND", filled: {} },
    {
      what: "markup kept as characters",
      code: "BEGIN:VCARD FN:<img src=x onerror=alert(1)> END:VCARD",
      filled: { c_name: "<img src=x onerror=alert(1)> " },
    },
  ])("$what", ({ code, filled }) => {
    expect(fields(code)).toEqual(filled);
  });
});
