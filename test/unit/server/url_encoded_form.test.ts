/*
 * Holds the form reader to the results of URLSearchParams, both when it gets the body whole and
 * when it gets it in pieces. `asURLSearchParams` gives the expected fields, and each body is then
 * read by `urlEncodedForm` in one go and by a `UrlEncodedForm` at every possible cut.
 */
import { describe, expect, it } from "vitest";
import { UrlEncodedForm, urlEncodedForm } from "../../../server/url_encoded_form";

/** What URLSearchParams reads from the same bytes: the first value of each name. */
function asURLSearchParams(body: Buffer): Map<string, string> {
  const fields = new Map<string, string>();
  // The first value wins: "uid=1&uid=2&%75id=3" gives uid 1, since %75 is an encoded u.
  for (const [name, value] of new URLSearchParams(body.toString())) if (!fields.has(name)) fields.set(name, value);
  return fields;
}

const ascii = Array.from({ length: 128 }, (_, c) => String.fromCharCode(c)).join("");

describe("a URL-encoded form body", () => {
  it.each([
    ["a plain form", "uid=1001&data=%5B%5D&group=%5B%5D"],
    ["every ASCII character", new URLSearchParams({ all: ascii }).toString()],
    ["plus signs and encoded plus signs", "a=1+2%2B3&b=++"],
    ["CJK and emoji encoded", new URLSearchParams({ 名: "联系人 😀👨‍👩‍👧" }).toString()],
    ["CJK sent as raw UTF-8", "name=联系人&x=福建"],
    ["lower-case hex", "a=%e8%81%94%2f"],
    ["a bad percent sign", "a=%&b=%4&c=%zz&d=100%&e=%%41&f=%a&g=%aZ&h=%4=%=&i=%+1&j=%"],
    ["broken UTF-8", "a=%E8%81&b=%FF%FE&c=%C3%28&d=%ED%A0%80"],
    ["a byte order mark", "a=%EF%BB%BFx"],
    ["empty pieces and no equals sign", "&&a&=b&c=&=&&d=1=2&"],
    ["a name given twice", "uid=1&uid=2&%75id=3"],
    ["encoded names", "%75%69%64=1001&da+ta=x"],
    ["nothing", ""],
  ])("reads %s as URLSearchParams does, however the body is cut into chunks", (_case, text) => {
    const body = Buffer.from(text);
    const expected = asURLSearchParams(body);
    expect(urlEncodedForm(body)).toEqual(expected);
    // Cut 0 pushes an empty chunk first, and the last cut pushes the whole body at once. In
    // between, cuts fall inside escapes: "a=%e8%81%94%2f" cut at 4 gives "a=%e" and then "8".
    for (let cut = 0; cut <= body.length; cut++) {
      for (const step of [1, 2, 3]) {
        const form = new UrlEncodedForm();
        form.push(body.subarray(0, cut));
        for (let i = cut; i < body.length; i += step) form.push(body.subarray(i, i + step));
        expect(form.end(), `cut at ${cut}, then ${step} bytes at a time`).toEqual(expected);
      }
    }
  });

  it("reads a large backup's form whole", () => {
    // The five Chinese characters of each contact take 45 bytes once encoded, so the body is over
    // 135,000 bytes long.
    const data = JSON.stringify(
      Array.from({ length: 3000 }, (_, i) => ({ c_name: `联系人${i} O'Neil`, c_addr: "泉州" })),
    );
    const body = Buffer.from(new URLSearchParams({ uid: "1001", data, group: "[]" }).toString());
    expect(urlEncodedForm(body)).toEqual(
      new Map([
        ["uid", "1001"],
        ["data", data],
        ["group", "[]"],
      ]),
    );
  });
});
