import { describe, expect, it } from "vitest";
import { buildAddresses, encodeText, serverAddress, serverUrl } from "../../../../widget/js/vy_config";

describe("addresses", () => {
  it("come from the build's host and port", () => {
    expect(buildAddresses("app.example.cn", "8080")).toEqual({
      serverUrl: "http://app.example.cn:8080/appservice/",
      hostUrl: "http://app.example.cn:8080/",
      hostUrl1: "http://app.example.cn:8080",
      config_url: "http://app.example.cn:8080",
      login_url: "http://app.example.cn:8080/appservice/vyy_mapp_login.ashx?jsoncallback=?",
      main_url: "http://app.example.cn:8080/appservice/vyy_main/vyy_mapp_main.ashx?jsoncallback=?",
    });
  });

  it("leave the port out when it is empty", () => {
    // With an empty port the colon has to go as well, or the host would be followed by a bare ":".
    const a = buildAddresses("app.example.cn", "");
    expect([a.serverUrl, a.hostUrl, a.hostUrl1]).toEqual([
      "http://app.example.cn/appservice/",
      "http://app.example.cn/",
      "http://app.example.cn",
    ]);
  });

  it("are built into the package from the build settings", () => {
    expect(serverUrl).toBe("http://127.0.0.1:8410/appservice/");
  });

  it("put the parameters in the order given", () => {
    expect(
      serverAddress("vyy_ad/vyy_mapp_ad.ashx", [
        ["mode", "get_ad"],
        ["type", encodeText("首页")],
        ["page", 1],
      ]),
    ).toBe("http://127.0.0.1:8410/appservice/vyy_ad/vyy_mapp_ad.ashx?mode=get_ad&type=%E9%A6%96%E9%A1%B5&page=1");
  });
});

describe("encodeText", () => {
  it.each([
    ["a&b=c#d+e", "a%26b%3Dc%23d%2Be"],
    ["泉州市", "%E6%B3%89%E5%B7%9E%E5%B8%82"],
    ["-_.!~*'()", "-_.!~*'()"],
    ["a b/c?d", "a%20b%2Fc%3Fd"],
    ["100%", "100%25"],
    ["broken \ud800 half", "broken%20%EF%BF%BD%20half"],
  ])("%j becomes %j", (text, encoded) => {
    expect(encodeText(text)).toBe(encoded);
  });

  it("round-trips through the server's decoding unchanged", () => {
    const typed = "a&b=c#d+e 中文 'q' \"qq\"";
    // URLSearchParams reads a bare "+" as a blank and "&" as the end of a value, so both survive
    // only if encoded. The trailing y=1 shows that x ends where it should.
    expect(new URLSearchParams(`x=${encodeText(typed)}&y=1`).get("x")).toBe(typed);
  });
});
