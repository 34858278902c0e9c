/*
 * Checks that text meant for the service log loses its secrets but stays readable. Script calls
 * have every string literal blanked, since any argument may be private, while addresses and form
 * fields lose just the values of fields with telling names.
 */
import { describe, expect, it } from "vitest";
import { fieldsWithoutSecrets, urlWithoutSecrets, withoutLiterals } from "../../../../container/host/redact";
import { scriptCall } from "../../../../widget/js/vy_control";

describe("the service log's copy of script text", () => {
  // An escaped quote does not end a literal, so the password in the first case is blanked whole. A
  // literal that is never closed is blanked to the end of the text and given a closing quote.
  it.each([
    [scriptCall("fill_login", "80005", `it's "my" \\ pass`) + scriptCall("login"), 'fill_login("…","…");login();'],
    [scriptCall("loadwindow", "login", "vyy_login/vyy_mapp_login.html", "4"), 'loadwindow("…","…","…");'],
    ["getpersoninfo();", "getpersoninfo();"],
    ["f('a\\'b', `c`);", "f('…', `…`);"],
    ['f("unclosed secret', 'f("…"'],
  ])("%s is logged as %s", (script, logged) => {
    expect(withoutLiterals(script)).toBe(logged);
  });
});

describe("the service log's copy of addresses and form fields", () => {
  // The field name decides, whatever its case: oldpwd and newPassword are both blanked. Other
  // fields keep their percent-encoding as it was.
  it.each([
    [
      "http://h/appservice/vyy_mapp_login.ashx?jsoncallback=?&mode=login&username=80005&password=a%26b%3D",
      "http://h/appservice/vyy_mapp_login.ashx?jsoncallback=?&mode=login&username=80005&password=…",
    ],
    [
      "http://h/x.ashx?mode=save&oldpwd=1&newPassword=2&uid=1001",
      "http://h/x.ashx?mode=save&oldpwd=…&newPassword=…&uid=1001",
    ],
    ["http://h/x.ashx?mode=get_ad&type=%E9%A6%96", "http://h/x.ashx?mode=get_ad&type=%E9%A6%96"],
  ])("%s is logged as %s", (url, logged) => {
    expect(urlWithoutSecrets(url)).toBe(logged);
  });

  it("keeps every field but the secret values", () => {
    // The fields keep their order and names; RegisterKey counts as a secret although its name does
    // not mention a password.
    expect(
      fieldsWithoutSecrets([
        ["mode", "Register"],
        ["username", "13900000009"],
        ["password", "it's me"],
        ["RegisterKey", "123456"],
      ]),
    ).toEqual([
      ["mode", "Register"],
      ["username", "13900000009"],
      ["password", "…"],
      ["RegisterKey", "…"],
    ]);
  });
});
