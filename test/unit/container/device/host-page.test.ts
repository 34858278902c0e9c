/*
 * Covers the two halves of preparing the host page: pageAssets picks script and style addresses
 * out of a start page, and hostPage writes such addresses and the app configuration into the
 * host's HTML. The tests work on plain strings, without a server or browser, so the expected
 * output is exact.
 */
import { describe, expect, it } from "vitest";
import { hostPage, pageAssets } from "../../../../container/device/host-page";
import { APP_CONFIG_ELEMENT, type AppConfig } from "../../../../container/wire";

const HOST =
  '<!doctype html>\n<html>\n<head>\n  <script type="module" src="/__container/host.js"></script>\n</head>\n<body></body>\n</html>\n';

describe("the start page's scripts and styles for the host page's hints", () => {
  // Relative addresses resolve against /widget/index.html, so css/vy.css lands under /widget and
  // ../js/x.js at the root. Queries such as ?v=a1 stay on, since a hint helps only if it names the
  // same address the page will request.
  it.each([
    [
      "its own script and style, relative to its folder",
      '<link rel="stylesheet" href="css/vy.css?v=a1"><script src="index.js?v=b2"></script>',
      ["/widget/css/vy.css?v=a1", "/widget/index.js?v=b2"],
    ],
    [
      "the bridge at its absolute address",
      '<script src="/__container/page-bridge.js?v=c3"></script>',
      ["/__container/page-bridge.js?v=c3"],
    ],
    [
      "what it asks for ahead of its next pages",
      '<link rel="prefetch" href="index_header.js?v=d4">',
      ["/widget/index_header.js?v=d4"],
    ],
    ["a path that climbs to the package root", '<script src="../js/x.js"></script>', ["/js/x.js"]],
    ["each address once", '<script src="a.js"></script><script src="a.js"></script>', ["/widget/a.js"]],
  ])("%s", (_, html, expected) => {
    expect(pageAssets("/widget/index.html", html)).toEqual(expected);
  });

  // A prefetch link alone is not enough: the one here names an .html page and is left out, while
  // the .js one above is taken.
  it.each([
    ["another origin", '<script src="http://other.example/x.js"></script>'],
    ["a host of its own", '<script src="//other.example/x.js"></script>'],
    ["a script given in the page", '<script>var a = "b.js";</script>'],
    ["pictures and pages", '<img src="images/a.png"><link rel="prefetch" href="index_header.html">'],
    ["a page without scripts or styles", "<p>x.js</p>"],
  ])("names nothing for %s", (_, html) => {
    expect(pageAssets("/widget/index.html", html)).toEqual([]);
  });
});

describe("the host page as served", () => {
  // Written raw into the page, this name would close the configuration's script element and open
  // another.
  const config = { name: "我珂洛</script><script>alert(1)</script>", startPage: "index.html" } as AppConfig;

  it("carries the configuration as JSON that no text in it can end, read back whole", () => {
    const page = hostPage(HOST, config, []);
    // The lazy match stops at the first closing tag, so an unescaped name would cut the captured
    // JSON short.
    const element = new RegExp(`<script type="application/json" id="${APP_CONFIG_ELEMENT}">(.*?)</script>`).exec(page);
    // With no "<" in the text and the name still read back whole, the character has to be written
    // as a JSON escape.
    expect(element?.[1]).not.toContain("<");
    expect(JSON.parse(element?.[1] ?? "")).toEqual(config);
  });

  it("adds one prefetch per asset before its head's end, the host's own script left first", () => {
    const page = hostPage(HOST, config, ["/widget/index.js?v=1&x=2", "/__container/page-bridge.js?v=3"]);
    // Cutting at the head's end makes a link placed in the body count as missing.
    const head = page.slice(0, page.indexOf("</head>"));
    expect(head.indexOf("/__container/host.js")).toBeLessThan(head.indexOf("prefetch"));
    // The ampersand in the first address appears as &amp; because it sits inside an HTML
    // attribute.
    expect([...head.matchAll(/<link rel="prefetch" href="([^"]*)">/g)].map((m) => m[1])).toEqual([
      "/widget/index.js?v=1&amp;x=2",
      "/__container/page-bridge.js?v=3",
    ]);
  });
});
