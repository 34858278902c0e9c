/*
 * Checks which addresses name a file and which stop at a host or directory, with a stubbed page
 * location for the relative ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { namesFile } from "../../../../widget/js/picture";

describe("namesFile", () => {
  beforeEach(() => {
    // Relative addresses need a base: from this page "../images/yt.png" becomes
    // /widget/images/yt.png.
    vi.stubGlobal("location", { href: "http://127.0.0.1:8080/widget/vyy_main/vyy_mapp_main.html" });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ["", false],
    ["   ", false],
    ["http://127.0.0.1:9000", false],
    ["http://127.0.0.1:9000/", false],
    ["http://127.0.0.1:9000//", false],
    ["http://127.0.0.1:9000/?x=1", false],
    ["http://127.0.0.1:9000/upload/", false],
    ["http://127.0.0.1:9000/upload/avatar/", false],
    ["http://127.0.0.1:9000/upload/avatar/#top", false],
    ["/", false],
    ["hd/", false],
    ["http://[", false],
    ["http://127.0.0.1:9000/upload/avatar/1001.png", true],
    ["http://127.0.0.1:9000/webserver/chart.ashx?chl=a%2Fb/", true],
    [" http://127.0.0.1:9000/upload/a.jpg ", true],
    ["../images/yt.png", true],
    ["/files/t-1/token/wgt/photo/hd/1002.png", true],
    ["wgt://photo/accept/2026011.png", true],
  ])("%j names a file: %s", (address, expected) => {
    expect(namesFile(address)).toBe(expected);
  });
});
