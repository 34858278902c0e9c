/*
 * Checks that script text loses the contents of its string literals before it is logged, while
 * function names and punctuation stay.
 */
import { describe, expect, it } from "vitest";
import { withoutLiterals } from "../../container/host/script-log";
import { scriptCall } from "../../widget/js/vy_control";

describe("the service log's copy of script text", () => {
  // Escaped quotes do not end a literal. An unclosed one is taken to run to the end of the text,
  // so nothing after its opening quote is shown.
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
