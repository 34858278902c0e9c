/**
 * Page weight: the script bytes each window downloads as it opens (after decompression, so
 * compression does not flatter it), against the page's own code (its script as built). The
 * first window of a start also fetches the bridge; a window opened after that should find
 * the bridge and anything shared in the browser's cache. Run: node --import tsx bench/pages.ts
 */
import type { CDPSession } from "@playwright/test";
import { scriptCall } from "../widget/js/vy_control";
import { benchStack, browser, stats } from "./lib";

const RUNS = Number(process.env.RUNS ?? 5);
/** Windows opened one after another once the app has started: [name, page]. */
const LATER = [
  ["login", "vyy_login/vyy_mapp_login.html"],
  ["Register", "vyy_login/vyy_mapp_register.html"],
  ["qrcode_history", "vyy_qrcode/vyy_mapp_qrcode_history.html"],
] as const;

const stack = await benchStack();
const chrome = await browser();

/**
 * Script bytes received over the network, by the page that asked for them: what came from
 * the browser's cache (kept, or revalidated with a 304) counts nothing.
 */
function watchScripts(cdp: CDPSession): Map<string, number> {
  const byPage = new Map<string, number>();
  const asker = new Map<string, string>();
  const decoded = new Map<string, number>();
  const cached = new Set<string>();
  cdp.on("Network.requestWillBeSent", (e) => {
    if (e.type === "Script") asker.set(e.requestId, new URL(e.documentURL).pathname);
  });
  cdp.on("Network.requestServedFromCache", (e) => cached.add(e.requestId));
  cdp.on("Network.responseReceived", (e) => {
    if (e.response.fromDiskCache || e.response.status === 304) cached.add(e.requestId);
  });
  cdp.on("Network.dataReceived", (e) => decoded.set(e.requestId, (decoded.get(e.requestId) ?? 0) + e.dataLength));
  cdp.on("Network.loadingFinished", (e) => {
    const page = asker.get(e.requestId);
    if (!page || cached.has(e.requestId) || e.encodedDataLength === 0) return;
    byPage.set(page, (byPage.get(page) ?? 0) + (decoded.get(e.requestId) ?? 0));
  });
  return byPage;
}

/** The page's own code: its script as the container serves it, uncompressed. */
async function ownCode(pagePath: string): Promise<number> {
  const res = await fetch(new URL(pagePath.replace(/\.html$/, ".js"), stack.url));
  return (await res.arrayBuffer()).byteLength;
}

const first: { extra: number[]; ratio: number[] } = { extra: [], ratio: [] };
const later = new Map<string, number[]>();
const reopened: number[] = [];
for (let r = 0; r < RUNS; r++) {
  const context = await chrome.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  const scripts = watchScripts(cdp);
  await page.goto(`${stack.url}?device=bench-pages-${process.pid}-${r}`);
  const loaded = (win: string, popover = "") =>
    page.waitForFunction(
      ([w, p]) => (window.containerTest?.log("window", "loaded") ?? []).some((e) => e.window === w && e.popover === p),
      [win, popover] as const,
    );
  await loaded("root", "content");
  await loaded("root", "header");
  const rootOwn = await ownCode("/widget/index.html");
  const rootGot = scripts.get("/widget/index.html") ?? 0;
  first.extra.push(rootGot - rootOwn);
  first.ratio.push(rootGot / rootOwn);
  for (const popover of ["index_header.html", "index_content.html"]) {
    const path = `/widget/${popover}`;
    later.set(path, [...(later.get(path) ?? []), (scripts.get(path) ?? 0) / (await ownCode(path))]);
  }
  for (const [name, target] of LATER) {
    await page.evaluate(
      (s) => window.containerTest?.evaluate("root", "", s),
      scriptCall("loadwindow", name, target, "0"),
    );
    await loaded(name);
    const path = `/widget/${target}`;
    later.set(path, [...(later.get(path) ?? []), (scripts.get(path) ?? 0) / (await ownCode(path))]);
  }
  // The first of them again, in a window of another name: nothing of it should come again.
  const again = `/widget/${LATER[0][1]}`;
  const before = scripts.get(again) ?? 0;
  await page.evaluate(
    (s) => window.containerTest?.evaluate("root", "", s),
    scriptCall("loadwindow", "again", LATER[0][1], "0"),
  );
  await loaded("again");
  reopened.push(((scripts.get(again) ?? 0) - before) / (await ownCode(again)));
  await context.close();
}

const f = (n: number) => n.toFixed(2);
console.log(
  `first window of a start (index.html): script bytes ${f(stats(first.ratio).median)}× its own code ` +
    `(median), ${(stats(first.extra).median / 1024).toFixed(1)} KB beyond it`,
);
const ratios: number[] = [];
for (const [path, samples] of later) {
  ratios.push(stats(samples).median);
  console.log(`  window opened later ${path}: ${f(stats(samples).median)}× its own code (median)`);
}
console.log(`windows opened after the first: ${f(Math.max(...ratios))}× their own code at most (median of each)`);
console.log(`a page opened again (${LATER[0][1]}): ${f(stats(reopened).median)}× its own code (median)`);
await chrome.close();
await stack.cleanup();
