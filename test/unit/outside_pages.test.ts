/*
 * Checks how pages of other sites are shown through a local listener. An outside address is folded
 * into a path that starts with its scheme and host, and the listener fetches that path from the
 * site and answers with the result. A small site on a real port plays the outside world, while
 * requests to the listener are injected without a socket. The site must be listening before any of
 * them, since the listener fetches from it over HTTP.
 */
import type { FastifyInstance } from "fastify";
import Fastify from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startOutside } from "../../container/device/outside";
import { outsideAddress, proxiedPath } from "../../container/device/outside-address";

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

describe("the listener for outside pages", () => {
  let site: FastifyInstance;
  let siteUrl: string;
  let outside: Awaited<ReturnType<typeof startOutside>>;
  beforeAll(async () => {
    site = Fastify();
    site.get("/a/page.html", (_q, r) =>
      r.type("text/html; charset=utf-8").send("<html><head></head><body>页</body></html>"),
    );
    site.get("/moved", (_q, r) => r.redirect("/a/page.html"));
    site.get("/a/pic.png", (_q, r) => r.type("image/png").send(Buffer.from([1, 2, 3])));
    // Port 0 lets the system choose a free one, so the site's address can be put together only
    // after listen has finished.
    await site.listen({ host: "127.0.0.1", port: 0 });
    siteUrl = `http://127.0.0.1:${(site.server.address() as { port: number }).port}`;
    // The function given here decides which addresses the listener refuses; in these tests it is
    // those whose path starts with /__files/.
    outside = await startOutside((url) => url.pathname.startsWith("/__files/"));
  });
  afterAll(async () => {
    await outside.app.close();
    await site.close();
  });

  const get = (url: string, headers: Record<string, string> = {}) =>
    outside.app.inject({ method: "GET", url, headers });
  const proxied = (path: string) => proxiedPath(siteUrl + path) as string;

  it("serves a page with the agent before its own scripts, and other files unchanged", async () => {
    const page = await get(proxied("/a/page.html"));
    // The agent stands directly after the opening head tag, so it runs before any script the page
    // itself brings.
    expect(page.body).toBe('<html><head><script src="/__vy_outside_agent.js"></script></head><body>页</body></html>');
    expect((await get(proxied("/a/pic.png"))).rawPayload).toEqual(Buffer.from([1, 2, 3]));
  });

  it("keeps redirects and root-relative links inside", async () => {
    const moved = await get(proxied("/moved"));
    // The site answered with its bare path /a/page.html. Passed on like that, the browser would
    // ask the listener for a path that names no site.
    expect(moved.headers.location).toBe(proxied("/a/page.html"));
    // A root-relative link loses the scheme and host, so the listener takes the site from the
    // referer and redirects to the full proxied path. The same request without a referer has
    // nothing to go by and gets 404.
    const rootRelative = await get("/a/pic.png", { referer: `${outside.origin}${proxied("/a/page.html")}` });
    expect(rootRelative.headers.location).toBe(proxied("/a/pic.png"));
    expect((await get("/a/pic.png")).statusCode).toBe(404);
  });

  it("refuses addresses it is told to, and its own", async () => {
    // The site has no such route and would answer 404, so 403 shows that the listener itself
    // refused.
    expect((await get(proxied("/__files/phone/wgt/config/history.txt"))).statusCode).toBe(403);
    // An address that leads back to the listener's own origin would make it fetch from itself.
    const own = proxiedPath(`${outside.origin}/http/example.com/`) as string;
    expect((await get(own)).statusCode).toBe(403);
  });

  it("answers an address that does not load with a page that still has the agent", async () => {
    // Nothing is expected to listen on port 1, so the connection fails and the listener answers
    // with a page of its own.
    const res = await get("/http/127.0.0.1:1/nothing.html");
    expect(res.statusCode).toBe(502);
    expect(res.body).toContain("/__vy_outside_agent.js");
  });
});
