/*
 * Checks how a product code is cut out of the text a scan or the recommended tab hands over, and
 * how upload paths in editor HTML get the server's address put in front.
 */
import { describe, expect, it } from "vitest";
import { productCode, withUploadHost } from "../../../../widget/commodity_show/product_texts";

describe("product texts", () => {
  it.each([
    ["a scan with '?' and more", "commodity:M01P03?from=poster&x=1", "M01P03"],
    ["an upper-case prefix keeps the code's own case", "COMMODITY:AbC12?x", "AbC12"],
    ["the recommended tab's hand-over", "111111111=M01P01?asdf", "M01P01"],
    ["no '?'", "commodity:QZ0007P02", "QZ0007P02"],
    ["a code holding '&' and '#'", "commodity:a&b#c?d", "a&b#c"],
    ["ten characters", "commodity:", ""],
    ["fewer than ten", "commo", ""],
    ["a '?' inside the prefix", "comm?dity:abc", ""],
    ["empty", "", ""],
  ])("%s", (_why, handOver, code) => {
    // The cut goes by position: ten characters are dropped, whether "commodity:" or "111111111=",
    // and the code ends before the '?'. In "comm?dity:abc" the '?' comes within those ten, so the
    // result is empty and not "abc".
    expect(productCode(handOver)).toBe(code);
  });

  it("points every editor upload path at the server", () => {
    const html = '<img src="/js/ueditor/net/upload/a.png"><p>x</p><img src="/js/ueditor/net/upload/b.png">';
    expect(withUploadHost(html)).toBe(
      '<img src="http://127.0.0.1:8410/js/ueditor/net/upload/a.png"><p>x</p><img src="http://127.0.0.1:8410/js/ueditor/net/upload/b.png">',
    );
    expect(withUploadHost("<p>none</p>")).toBe("<p>none</p>");
  });
});
