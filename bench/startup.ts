/**
 * Start-up: from opening the app on a fresh device until both home pages have reported
 * loaded, against a fresh device of the same container starting a package whose root page is
 * empty (the same host page, bridge and container start); then the same with the CPU slowed
 * 4× (Chromium's CPU throttling). Run: node --import tsx bench/startup.ts
 */
import fs from "node:fs";
import path from "node:path";
import type { Page } from "@playwright/test";
import { createContainer } from "../container/device/server";
import { listen } from "../scripts/stack";
import { benchStack, browser, report } from "./lib";

const RUNS = Number(process.env.RUNS ?? 10);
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

/** Milliseconds from opening the host page on a fresh device until the root page and `popovers` have loaded. */
async function startOn(page: Page, url: string, popovers: string[]): Promise<number> {
  const start = performance.now();
  await page.goto(url);
  await page.waitForFunction(
    (wanted) => {
      const loads = window.containerTest?.log("window", "loaded") ?? [];
      return wanted.every((p) => loads.some((e) => e.window === "root" && e.popover === p));
    },
    popovers,
    { polling: 5 },
  );
  return performance.now() - start;
}

async function measure(slowdown: number): Promise<void> {
  const app: number[] = [];
  const empty: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    for (const kind of ["empty", "app"] as const) {
      const context = await chrome.newContext();
      const page = await context.newPage();
      if (slowdown > 1) {
        const cdp = await context.newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
      }
      const device = `?device=bench-${process.pid}-${slowdown}-${i}`;
      if (kind === "empty") empty.push(await startOn(page, emptyUrl + device, [""]));
      else app.push(await startOn(page, stack.url + device, ["header", "content"]));
      await context.close();
    }
  }
  const cpu = slowdown > 1 ? `, CPU ${slowdown}× slower` : "";
  report(`startup (fresh device to home pages loaded) vs an empty start page${cpu}`, app, empty);
}

await measure(1);
await measure(4);
await chrome.close();
await emptyContainer.close();
await stack.cleanup();
