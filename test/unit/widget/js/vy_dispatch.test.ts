/*
 * Checks which window and page a scanned code opens. resultWindow goes by how the text begins,
 * takes the first rule that fits and falls back to the plain text page, so even an empty code gets
 * a window.
 */
import { describe, expect, it } from "vitest";
import { resultWindow } from "../../../../widget/js/vy_dispatch";

describe("the dispatch rule", () => {
  it.each([
    ["http://a.example/x?y=1&z=2", "code_url", "vyy_qrcode/vyy_mapp_url.html"],
    ["HTTP://A.EXAMPLE/", "code_url", "vyy_qrcode/vyy_mapp_url.html"],
    ["https://a.example/", "code_text", "vyy_qrcode/vyy_mapp_text.html"],
    ["http:/a.example", "code_text", "vyy_qrcode/vyy_mapp_text.html"],
    ["smsto:10086:hi", "code_sms", "vyy_qrcode/vyy_mapp_sms.html"],
    ["SMSTO:10086", "code_sms", "vyy_qrcode/vyy_mapp_sms.html"],
    ["smsto10086", "code_sms", "vyy_qrcode/vyy_mapp_sms.html"],
    ["commodity:P0001", "commodity_show", "commodity_show/vyy_mapp_commodity_show.html"],
    ["COMMODITY:P0001?from=qr", "commodity_show", "commodity_show/vyy_mapp_commodity_show.html"],
    ["commodity P0001", "code_text", "vyy_qrcode/vyy_mapp_text.html"],
    ["BEGIN:VCARD\nFN:x\nEND:VCARD", "code_card", "vyy_qrcode/vyy_mapp_vcard.html"],
    ["begin:vcardfn:x", "code_card", "vyy_qrcode/vyy_mapp_vcard.html"],
    ["tel:10086", "code_tel", "vyy_qrcode/vyy_mapp_phone.html"],
    ["TEL10086", "code_tel", "vyy_qrcode/vyy_mapp_phone.html"],
    ["telephone", "code_tel", "vyy_qrcode/vyy_mapp_phone.html"],
    ["kq1", "code_attendance", "vyy_qrcode/vyy_mapp_attendance.html"],
    ["KQ1", "code_text", "vyy_qrcode/vyy_mapp_text.html"],
    ["Kq1", "code_text", "vyy_qrcode/vyy_mapp_text.html"],
    ["kQ1", "code_text", "vyy_qrcode/vyy_mapp_text.html"],
    ["", "code_text", "vyy_qrcode/vyy_mapp_text.html"],
    [" http://a.example", "code_text", "vyy_qrcode/vyy_mapp_text.html"],
  ])("%j opens %s", (code, name, page) => {
    // Case does not matter for the prefixes except kq, which must be in lower case. The
    // punctuation counts for some: "commodity P0001" without its colon and "http:/a.example" with
    // one slash are plain text, while "smsto10086" and "telephone" match without a colon. A
    // leading blank is not trimmed, so it turns an address into text.
    expect(resultWindow(code)).toEqual({ name, page });
  });

  it("takes the first row that matches", () => {
    // An address that also holds other prefixes further on is still an address.
    expect(resultWindow("http://x/tel:1").name).toBe("code_url");
    // The text holds "tel" as well, but it begins with "smsto", and that decides.
    expect(resultWindow("smsto:tel").name).toBe("code_sms");
  });
});
