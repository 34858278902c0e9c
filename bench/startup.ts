/**
 * Start-up: from opening the app on a fresh device, each start in a new browser context (a cold
 * cache), until the content page has loaded and until the ad strip's five pictures are drawn;
 * against a bare server's page of the same four documents (bench/startup-bare.ts) ending at the
 * same two events. Beside it, two earlier baselines: the container starting a package whose
 * root page is empty, and the container's own empty page opened by itself. Then the same with
 * the CPU slowed 4× (Chromium's CPU throttling). Run: RUNS=10 node --import tsx bench/startup.ts
 */
import fs from "node:fs";
import path from "node:path";
import type { Page } from "@playwright/test";
import { createContainer } from "../container/device/server";
import type { AppConfig } from "../container/wire";
import { listen } from "../scripts/stack";
import { benchStack, browser, headline, report, stats } from "./lib";
import { DEFAULT_AD, startBareStart } from "./startup-bare";

const RUNS = Number(process.env.RUNS ?? 10);
const VIEWPORT = { width: 1280, height: 720 };
/** How long one start may take before the bench gives up on it. */
const START_LIMIT_MS = 30_000;
const stack = await benchStack();
const chrome = await browser();

/**
 * The same package with an empty page as its start page, written beside the build so that the
 * app's package never carries it. A whole copy, so that the package the container process
 * knows as installed has the same files whichever container started last.
 */
const emptyWidget = path.join(stack.outDir, "empty-start");
fs.cpSync(path.join(stack.outDir, "widget"), emptyWidget, { recursive: true });
const configFile = path.join(emptyWidget, "config.xml");
fs.writeFileSync(
  configFile,
  fs.readFileSync(configFile, "utf8").replace(/<content src="[^"]*"/, '<content src="empty-start.html"'),
);
fs.writeFileSync(
  path.join(emptyWidget, "empty-start.html"),
  '<!doctype html>\n<html lang="zh-CN">\n<head>\n  <meta charset="utf-8">\n  <title>empty</title>\n</head>\n<body></body>\n</html>\n',
);
const emptyContainer = await createContainer({
  widgetDir: emptyWidget,
  hostDir: path.join(stack.outDir, "container"),
  dataRoot: path.join(stack.dataDir, "empty-start"),
});
const emptyUrl = `http://127.0.0.1:${await listen(emptyContainer, 0)}/`;

/**
 * The picture each of the home strip's slots ends with, as the strip picks it: the server's
 * address when the picture loads, else the packaged default (undefined).
 */
async function homeAds(): Promise<(string | undefined)[]> {
  const reply = await fetch(
    `${stack.serverUrl}appservice/vyy_ad/vyy_mapp_ad.ashx?mode=get_ad&type=${encodeURIComponent("首页")}`,
  );
  const ads = (await reply.json()) as { img_url?: string }[];
  const server = stack.serverUrl.replace(/\/$/, "");
  const slots: (string | undefined)[] = [];
  for (let i = 0; i < 5; i++) {
    const img = ads[i]?.img_url?.trim() ?? "";
    const address = img === "" || img.endsWith("/") ? undefined : new URL(server + img).href;
    const picture = address ? await fetch(address) : undefined;
    const drawn = picture?.ok && picture.headers.get("content-type")?.startsWith("image/");
    slots.push(drawn ? address : undefined);
  }
  return slots;
}
const ads = await homeAds();
const phone = (await (await fetch(`${stack.url}__container/app.json`)).json()) as AppConfig;
const bare = await startBareStart({
  widgetDir: path.join(stack.outDir, "widget"),
  hostDir: path.join(stack.outDir, "container"),
  ads,
  phone: { width: phone.width, height: phone.height },
  viewportHeight: VIEWPORT.height,
});

/** Milliseconds from the host page's navigation to the content page's load and to its ads drawn. */
interface HomeTimes {
  load: number;
  ads: number;
  /** When the container logged both home pages loaded (the old end); the app only. */
  logged?: number;
  /** Where the time goes: when the root's document began and loaded, and when the content's began. */
  rootStart: number;
  rootLoad: number;
  contentStart: number;
}

/**
 * Opens `url` and waits for the content frame's load (its own timing) and for every ad slot to
 * hold the picture it ends with, complete and decoded to a size (seen by a check every 5 ms on
 * the host page, the same on both sides); times are the host page's clock.
 */
async function homeOn(page: Page, url: string): Promise<HomeTimes> {
  await page.goto(url, { waitUntil: "commit" });
  const handle = await page.waitForFunction(
    ({ ads, fallback }) => {
      const mark = window as unknown as { __benchAds?: number };
      const frame = [...document.querySelectorAll("iframe")].find((f) => f.name === "root/content");
      const win = frame?.contentWindow;
      const doc = frame?.contentDocument;
      if (!win || !doc?.URL.endsWith("/index_content.html")) return false;
      if (mark.__benchAds === undefined) {
        const drawn = ads.every((ad, i) => {
          const img = doc.getElementById(`ad_${i}`) as HTMLImageElement | null;
          return img?.src === (ad ?? new URL(fallback, doc.URL).href) && img.complete && img.naturalWidth > 0;
        });
        if (drawn) mark.__benchAds = performance.now();
      }
      const nav = win.performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined;
      if (!nav || nav.loadEventStart === 0 || mark.__benchAds === undefined) return false;
      const loads = window.containerTest?.log("window", "loaded") ?? [];
      const home = ["header", "content"].map((p) => loads.find((e) => e.window === "root" && e.popover === p));
      const root = [...document.querySelectorAll("iframe")].find((f) => f.name === "root")?.contentWindow;
      const rootNav = root?.performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined;
      const rootOrigin = (root?.performance.timeOrigin ?? Number.NaN) - performance.timeOrigin;
      return {
        rootStart: rootOrigin,
        rootLoad: rootOrigin + (rootNav?.loadEventStart ?? Number.NaN),
        contentStart: win.performance.timeOrigin - performance.timeOrigin,
        load: win.performance.timeOrigin + nav.loadEventStart - performance.timeOrigin,
        ads: mark.__benchAds,
        logged: home.every((e) => e) ? Math.max(...home.map((e) => e?.at ?? 0)) - performance.timeOrigin : undefined,
      };
    },
    { ads, fallback: DEFAULT_AD },
    { polling: 5, timeout: START_LIMIT_MS },
  );
  const times = (await handle.jsonValue()) as HomeTimes | false;
  if (!times) throw new Error(`no home screen at ${url}`);
  if (times.logged === undefined && url.startsWith(stack.url)) {
    // The container logs a load a task after it: the old end, taken from the log when it comes.
    const logged = await page.waitForFunction(
      () => {
        const loads = window.containerTest?.log("window", "loaded") ?? [];
        const home = ["header", "content"].map((p) => loads.find((e) => e.window === "root" && e.popover === p));
        return home.every((e) => e) && Math.max(...home.map((e) => e?.at ?? 0)) - performance.timeOrigin;
      },
      undefined,
      { polling: 5, timeout: START_LIMIT_MS },
    );
    times.logged = (await logged.jsonValue()) as number;
  }
  return times;
}

/** The container starting the empty package: until it logged its root page loaded (the old baseline). */
async function emptyStartOn(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: "commit" });
  const handle = await page.waitForFunction(
    () => {
      const loads = window.containerTest?.log("window", "loaded") ?? [];
      const root = loads.find((e) => e.window === "root" && e.popover === "");
      return root ? root.at - performance.timeOrigin : false;
    },
    undefined,
    { polling: 5, timeout: START_LIMIT_MS },
  );
  return (await handle.jsonValue()) as number;
}

/** The container's own empty page opened by itself: until its load. */
async function emptyPageOn(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: "load" });
  return page.evaluate(() => {
    const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
    return nav.loadEventStart;
  });
}

/** The figures of one CPU speed, over RUNS starts of each kind in turn. */
async function measure(slowdown: number): Promise<void> {
  const app: HomeTimes[] = [];
  const bareStarts: HomeTimes[] = [];
  const emptyStarts: number[] = [];
  const emptyPages: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    for (const kind of ["bare", "app", "empty start", "empty page"] as const) {
      const context = await chrome.newContext({ viewport: VIEWPORT });
      const page = await context.newPage();
      if (slowdown > 1) {
        const cdp = await context.newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
      }
      const device = `?device=bench-${process.pid}-${slowdown}-${i}`;
      if (kind === "bare") bareStarts.push(await homeOn(page, bare.url));
      else if (kind === "app") app.push(await homeOn(page, stack.url + device));
      else if (kind === "empty start") emptyStarts.push(await emptyStartOn(page, emptyUrl + device));
      else emptyPages.push(await emptyPageOn(page, `${emptyUrl}widget/empty-start.html`));
      await context.close();
    }
  }
  const cpu = slowdown > 1 ? `, CPU ${slowdown}× slower` : "";
  const load = (ts: HomeTimes[]) => ts.map((t) => t.load);
  const drawn = (ts: HomeTimes[]) => ts.map((t) => t.ads);
  const done = (ts: HomeTimes[]) => ts.map((t) => Math.max(t.load, t.ads));
  console.log(`-- start-up${cpu} (ms from the host page's navigation; ${RUNS} starts of each, cold cache)`);
  const home = `startup: home screen (content loaded and ads drawn) vs the bare four documents${cpu}`;
  headline(home, report(home, done(app), done(bareStarts)), { max: slowdown > 1 ? 1.7 : 1.5 });
  report(`startup: content page loaded vs the bare four documents${cpu}`, load(app), load(bareStarts));
  report(`startup: ad strip's pictures drawn vs the bare four documents${cpu}`, drawn(app), drawn(bareStarts));
  report(
    `startup: home pages reported loaded vs the container starting an empty package (old baseline)${cpu}`,
    app.map((t) => t.logged ?? Number.NaN),
    emptyStarts,
  );
  report(`startup: content page loaded vs the container's own empty page${cpu}`, load(app), emptyPages);
  const steps = (ts: HomeTimes[]) =>
    (["rootStart", "rootLoad", "contentStart", "load", "ads"] as const)
      .map((k) => `${k} ${stats(ts.map((t) => t[k])).median.toFixed(0)}`)
      .join(", ");
  console.log(`   where the time goes (medians, ms): app ${steps(app)}; bare ${steps(bareStarts)}`);
  console.log(
    `   checks: ${app.length} app and ${bareStarts.length} bare home screens with all ${ads.length} ad pictures drawn ` +
      `(${ads.filter((a) => a === undefined).length} of them the packaged default)`,
  );
}

console.log(
  "The old baseline (the container starting an empty package) spends the host's whole start on both sides, " +
    "about half the app's time, so its ratio counts none of it; the bare four documents carry no host start.",
);
await measure(1);
await measure(4);
await chrome.close();
await bare.close();
await emptyContainer.close();
await stack.cleanup();
