/*
 * Asks the container for pages and scripts over plain HTTP and checks how they may be cached,
 * compressed and mapped to their sources. Addresses with the current version are kept for good,
 * while unversioned or outdated ones must be revalidated by their etag. The last group turns to
 * the service log and checks how many calls it holds. `get` underlies all the HTTP tests and
 * returns the raw bytes with their headers.
 */
import { request } from "node:http";
import { gunzipSync } from "node:zlib";
import { expect, test } from "../fixtures";

/** A GET of the container, the body left compressed as it came. */
function get(base: string, path: string, headers: Record<string, string> = {}) {
  // Node's `request` neither adds an accept-encoding header nor unpacks the body, so a test
  // decides what is accepted and sees what was really sent. `fetch` would do both by itself.
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (resolve, reject) => {
      const req = request(new URL(path, base), { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      // A failed connection rejects the promise; an error status still resolves, so tests must
      // look at `status`.
      req.on("error", reject);
      req.end();
    },
  );
}

test.describe("what the container serves", () => {
  test("pages, scripts and the host carry a validator: asked again with it, the answer is 304", async ({ stack }) => {
    for (const path of ["/", "/widget/index.html", "/widget/index.js", "/widget/css/vy.css", "/__container/host.js"]) {
      const first = await get(stack.url, path);
      expect(first.status, path).toBe(200);
      expect(first.headers["cache-control"], path).toBe("no-cache");
      const etag = String(first.headers.etag);
      expect(etag, path).toMatch(/^"[\w-]+"$/);
      // The same validator sent back gives 304; the next line sends a foreign one, which must
      // bring the full answer again.
      expect((await get(stack.url, path, { "if-none-match": etag })).status, path).toBe(304);
      expect((await get(stack.url, path, { "if-none-match": '"other"' })).status, path).toBe(200);
    }
  });

  test("a page names its own scripts and styles by version; those addresses are kept for good", async ({ stack }) => {
    const page = (await get(stack.url, "/widget/vyy_login/vyy_mapp_login.html")).body.toString();
    // Takes only addresses relative to the page that carry a version: the first character may not
    // be a slash, so the bridge under "/__container/" is left out and gets its own test below.
    const refs = [...page.matchAll(/(?:src|href)="([^"/][^"]*\?v=[\w-]+)"/g)].map((m) => m[1] as string);
    expect(refs.map((r) => r.replace(/\?v=.*/, "")).sort()).toEqual(
      ["../css/vy.css", "vyy_login.css", "vyy_mapp_login.js"].sort(),
    );
    for (const ref of refs) {
      // Resolves the reference as a browser would, then puts the query back, since `pathname`
      // drops it: "../css/vy.css?v=ab" becomes "/widget/css/vy.css?v=ab".
      const address = new URL(ref, new URL("/widget/vyy_login/", stack.url)).pathname + ref.slice(ref.indexOf("?"));
      expect((await get(stack.url, address)).headers["cache-control"], ref).toContain("immutable");
      // Another version (a page from before the bytes changed) is only revalidated.
      const other = address.replace(/v=[\w-]+/, "v=old");
      expect((await get(stack.url, other)).headers["cache-control"], ref).toBe("no-cache");
    }
  });

  test("text is compressed for a browser that accepts it, and sent plain to one that does not", async ({ stack }) => {
    const plain = await get(stack.url, "/widget/index_content.js");
    const zipped = await get(stack.url, "/widget/index_content.js", { "accept-encoding": "gzip, deflate, br" });
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(zipped.headers["content-encoding"]).toBe("gzip");
    // Tells caches between server and browser to keep the compressed and the plain answer apart.
    expect(zipped.headers.vary).toBe("accept-encoding");
    // Unpacked, the body must match the plain one byte for byte.
    expect(gunzipSync(zipped.body).equals(plain.body)).toBe(true);
    expect(zipped.body.length).toBeLessThan(plain.body.length);
  });

  test("a page names the bridge by its version, which is kept for good; no script carries an inline map", async ({
    stack,
  }) => {
    const page = (await get(stack.url, "/widget/index.html")).body.toString();
    const bridge = /<script src="(\/__container\/page-bridge\.js\?v=[\w-]+)"><\/script>/.exec(page)?.[1];
    expect(bridge).toBeDefined();
    const kept = await get(stack.url, String(bridge));
    expect(kept.headers["cache-control"]).toContain("immutable");
    // Asked for without its version (an older page), it is only revalidated.
    expect((await get(stack.url, "/__container/page-bridge.js")).headers["cache-control"]).toBe("no-cache");
    for (const script of [String(bridge), "/widget/index.js", "/__container/host.js"]) {
      const text = (await get(stack.url, script)).body.toString();
      expect(text, script).not.toContain("sourceMappingURL=data:");
      // The map must be named by a plain file name at the very end of the script; the line before
      // rules out one embedded as data.
      expect(text, script).toMatch(/\/\/# sourceMappingURL=[\w.-]+\.map\s*$/);
    }
  });
});

test.describe("the service log", () => {
  test("keeps the last 1,000 calls, and the tests read that window", async ({ app }) => {
    const content = await app.pageFrame("root", "content");
    await content.evaluate(() => {
      // Numbers the calls 0 to 2499, so the arguments show which ones were kept.
      for (let i = 0; i < 2500; i++) native.db.close("counted", i);
    });
    const entries = await app.log();
    expect(entries).toHaveLength(1000);
    expect(entries.at(-1)?.args).toEqual(["counted", 2499]);
    // 2500 calls less the 1000 kept leaves 1500 as the oldest, so the window holds 1500 to 2499
    // and nothing from before the loop.
    expect(entries.filter((e) => e.args[0] === "counted").at(0)?.args).toEqual(["counted", 1500]);
  });
});
