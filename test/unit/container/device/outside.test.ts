/*
 * Checks the proxy that shows outside web pages under paths of its own, from the path mapping up
 * to whole requests. The first two groups call pure functions: one turns an address into a path
 * and back, the other tells whether an IP means this machine. The last group starts two real
 * listeners on loopback, one as the outside site and one as the container, and then the proxy that
 * is told their ports. Requests are injected into the proxy, which fetches from the site over a
 * real connection. The listeners are shared by the tests of that group and closed at its end.
 */
import { Readable } from "node:stream";
import type { FastifyInstance } from "fastify";
import Fastify from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { isLocalAddress } from "../../../../container/device/local-address";
import { MAX_PAGE_BYTES, startOutside } from "../../../../container/device/outside";

/**
 * Added to the page size below, because the proxy's answer is longer than the page by exactly this
 * tag.
 */
const AGENT_TAG_LENGTH = '<script src="/__vy_outside_agent.js"></script>'.length;

import { outsideAddress, proxiedPath } from "../../../../common/outside-address";

describe("outside addresses and their proxied paths", () => {
  it.each([
    ["http://example.com/a/b.html?x=1&y=2#top", "/http/example.com/a/b.html?x=1&y=2#top"],
    ["https://127.0.0.1:8410/", "/https/127.0.0.1:8410/"],
    ["HTTP://EXAMPLE.COM", "/http/example.com/"],
  ])("%s goes as %s and back", (address, path) => {
    expect(proxiedPath(address)).toBe(path);
    expect(outsideAddress(path)).toBe(new URL(address).href);
  });

  it.each(["javascript:alert(1)", "data:text/html,<script>1</script>", "file:///etc/passwd", "pages/x.html", ""])(
    "%j is no outside web address",
    (address) => {
      expect(proxiedPath(address)).toBeUndefined();
    },
  );
});

describe("addresses of this machine", () => {
  // The IPv6 forms carry an IPv4 address in their last 32 bits: 7f00:1 is the bytes 7f 00 00 01,
  // which is 127.0.0.1. The whole ranges 127.x.x.x and 0.x.x.x count, not just their best-known
  // members.
  it.each([
    "127.0.0.1",
    "127.1.2.3",
    "0.0.0.0",
    "0.1.2.3",
    "::1",
    "::",
    "0:0:0:0:0:0:0:1",
    "::ffff:127.0.0.1",
    "::ffff:7f00:1",
    "0:0:0:0:0:ffff:7f00:1",
    "::ffff:0.0.0.0",
    "::7f00:1",
    "::ffff:0:127.0.0.1",
  ])("%s is local", (ip) => {
    expect(isLocalAddress(ip)).toBe(true);
  });

  it.each(["10.0.0.1", "192.168.1.1", "8.8.8.8", "128.0.0.1", "::2", "fe80::1", "2001:db8::1", "::ffff:8.8.8.8", "x"])(
    "%s is not",
    (ip) => {
      expect(isLocalAddress(ip)).toBe(false);
    },
  );
});

describe("the listener for outside pages", () => {
  let site: FastifyInstance;
  let siteUrl: string;
  let sitePort: number;
  let container: FastifyInstance;
  let containerPort: number;
  let outside: Awaited<ReturnType<typeof startOutside>>;
  beforeAll(async () => {
    site = Fastify();
    site.get("/a/page.html", (_q, r) =>
      r.type("text/html; charset=utf-8").send("<html><head></head><body>页</body></html>"),
    );
    site.get("/moved", (_q, r) => r.redirect("/a/page.html"));
    site.get("/a/pic.png", (_q, r) => r.type("image/png").send(Buffer.from([1, 2, 3])));
    site.get("/appservice/x.ashx", (_q, r) => r.send("the server's own"));
    // Pages of a given size in 64 kB pieces, sent as they are made, with or without a length.
    site.get<{ Querystring: { bytes: string; length?: string } }>("/a/sized.html", (q, r) => {
      const total = Number(q.query.bytes);
      const piece = Buffer.alloc(64 * 1024, "x");
      let sent = 0;
      const body = new Readable({
        read() {
          if (sent >= total) return this.push(null);
          // The last piece is cut to what remains, so the body has exactly the asked size: 65537
          // bytes go out as 65536 and then 1.
          const n = Math.min(piece.length, total - sent);
          sent += n;
          this.push(piece.subarray(0, n));
        },
      });
      // Without this header the receiver cannot know the size in advance and has to count the
      // bytes as they arrive.
      if (q.query.length) r.header("content-length", String(total));
      return r.type("text/html").send(body);
    });
    // Port 0 lets the system choose a free port, so the number is known only after listening. Both
    // listeners must therefore be up before the proxy is given their ports.
    await site.listen({ host: "127.0.0.1", port: 0 });
    sitePort = (site.server.address() as { port: number }).port;
    siteUrl = `http://127.0.0.1:${sitePort}`;
    container = Fastify();
    // This text and the site's non-public answer both contain "own", which the refusal test
    // searches for to detect a leak.
    container.get("/*", (_q, r) => r.send("the container's own"));
    await container.listen({ host: "127.0.0.1", port: 0 });
    containerPort = (container.server.address() as { port: number }).port;
    outside = await startOutside({
      ownPorts: () => [containerPort],
      server: { host: "127.0.0.1", port: sitePort, isPublic: (p) => p.startsWith("/a/") || p === "/moved" },
    });
  });
  afterAll(async () => {
    await outside.app.close();
    await site.close();
    await container.close();
  });

  // Injected requests reach the proxy's routes without a socket; what the proxy fetches in turn
  // still goes over the network.
  const get = (url: string, headers: Record<string, string> = {}) =>
    outside.app.inject({ method: "GET", url, headers });
  const proxied = (path: string) => proxiedPath(siteUrl + path) as string;

  it("serves a page with the agent before its own scripts, and other files unchanged", async () => {
    const page = await get(proxied("/a/page.html"));
    expect(page.body).toBe('<html><head><script src="/__vy_outside_agent.js"></script></head><body>页</body></html>');
    expect((await get(proxied("/a/pic.png"))).rawPayload).toEqual(Buffer.from([1, 2, 3]));
  });

  it("keeps redirects and root-relative links inside", async () => {
    const moved = await get(proxied("/moved"));
    expect(moved.headers.location).toBe(proxied("/a/page.html"));
    // A root-relative link loses the site's prefix, so the referer is what tells which site it
    // belongs to. The answer is a redirect to the full proxied path; without a referer there is
    // nothing to go by and the result is 404.
    const rootRelative = await get("/a/pic.png", { referer: `${outside.origin}${proxied("/a/page.html")}` });
    expect(rootRelative.headers.location).toBe(proxied("/a/pic.png"));
    expect((await get("/a/pic.png")).statusCode).toBe(404);
  });

  it("refuses the container and itself on every spelling of this machine, and the server but its public pages", async () => {
    const ownPort = new URL(outside.origin).port;
    const hosts = [
      "127.0.0.1",
      "127.9.9.9",
      "localhost",
      "0.0.0.0",
      "0",
      "2130706433",
      "0x7f.1",
      "[::1]",
      "[::ffff:127.0.0.1]",
      "[::ffff:7f00:1]",
      "[0:0:0:0:0:ffff:7f00:1]",
      "[::]",
      "LocalHost.",
    ];
    // Thirteen spellings times seven addresses make 91 requests, hence the longer time limit.
    // 2130706433 is 127 × 2^24 + 1, the single-number form of 127.0.0.1. The last three addresses
    // try to reach the non-public path through dot segments, a doubled slash and encoded slashes.
    for (const host of hosts) {
      for (const address of [
        `http://${host}:${containerPort}/__files/phone/wgt/config/history.txt`,
        `http://${host}:${containerPort}/`,
        `http://${host}:${ownPort}/http/example.com/`,
        `http://${host}:${sitePort}/appservice/x.ashx`,
        `http://${host}:${sitePort}/a/../appservice/x.ashx`,
        `http://${host}:${sitePort}//appservice/x.ashx`,
        `http://${host}:${sitePort}/a%2F..%2Fappservice/x.ashx`,
      ]) {
        // The path is cut by hand because proxiedPath parses the address, which would rewrite the
        // odd spellings before the proxy saw them.
        const res = await get(`/http/${address.slice("http://".length)}`);
        // Refused, or (a name this machine does not resolve) never reached.
        expect([403, 502], address).toContain(res.statusCode);
        expect(res.body, address).not.toMatch(/own/);
      }
    }
    // One of the refused spellings works for a public page, so the refusal depends on port and
    // path as well as on the host.
    const page = await get(`/http/[::ffff:7f00:1]:${sitePort}/a/page.html`);
    expect(page.body).toContain("页");
  }, 20_000);

  it("serves a page of 20 MB, and answers a larger one with the 502 page, length given or not", async () => {
    const at = (bytes: number, length = "") => get(proxied(`/a/sized.html?bytes=${bytes}${length ? "&length=1" : ""}`));
    const whole = await at(MAX_PAGE_BYTES);
    // The limit is inclusive and applies to the page before the tag is added, so a page of exactly
    // the limit arrives whole and longer than the limit.
    expect([whole.statusCode, whole.rawPayload.length]).toEqual([200, MAX_PAGE_BYTES + AGENT_TAG_LENGTH]);
    // The first is one byte too long and declares no length, so it is found out by counting; the
    // second declares its 25 MB up front.
    for (const res of [await at(MAX_PAGE_BYTES + 1), await at(25 * 1024 * 1024, "length")]) {
      expect(res.statusCode).toBe(502);
      expect(res.body).toContain("网页无法打开");
    }
  });

  it("answers an address that does not load with a page that still has the agent", async () => {
    const res = await get("/http/127.0.0.1:1/nothing.html");
    expect(res.statusCode).toBe(502);
    expect(res.body).toContain("/__vy_outside_agent.js");
  });
});
