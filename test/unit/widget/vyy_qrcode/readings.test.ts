/*
 * Checks how scanned SMS and phone codes are cut into their parts.
 */
import { describe, expect, it } from "vitest";
import { readSms, readTel } from "../../../../widget/vyy_qrcode/readings";

describe("SMS reading", () => {
  // Six characters are dropped; the number ends at the next colon, and later colons stay in the
  // message.
  it.each([
    ["smsto:10086:明天 09:30 开会:带电脑", "10086", "明天 09:30 开会:带电脑"],
    ["smsto:10086", "10086", ""],
    ["SMSTO:13800000001:Hello", "13800000001", "Hello"],
    ["smsto:10086:", "10086", ""],
    ["smsto::only text", "", "only text"],
    ["smsto", "", ""],
    ["smstox123:hi", "123", "hi"],
  ])("%j gives number %j and message %j", (code, number, message) => {
    expect(readSms(code)).toEqual({ number, message });
  });
});

describe("phone reading", () => {
  // The first four characters go, whatever they are.
  it.each([
    ["tel:10086", "10086"],
    ["TEL:0595-22334455", "0595-22334455"],
    ["Tel:+86 138", "+86 138"],
    ["tel10086", "0086"],
    ["tel", ""],
  ])("%j gives %j", (code, number) => {
    expect(readTel(code)).toBe(number);
  });
});
