/**
 * Start-up: from opening the app on a fresh device until both home pages have reported
 * loaded, against opening an empty page in the same container; then the same with the CPU
 * slowed 4× (Chromium's CPU throttling). Run: node --import tsx bench/startup.ts
 */
import { benchStack, browser, report } from "./lib";

const RUNS = Number(process.env.RUNS ?? 10);
const stack = await benchStack();
const chrome = await browser();

async function measure(slowdown: number): Promise<void> {
  const app: number[] = [];
  const empty: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await chrome.newContext();
    const page = await context.newPage();
    if (slowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
    }

    let start = performance.now();
    await page.goto(`${stack.url}widget/bench-empty-page.html`);
    empty.push(performance.now() - start);

    start = performance.now();
    await page.goto(`${stack.url}?device=bench-${process.pid}-${slowdown}-${i}`);
    await page.waitForFunction(
      () => {
        const loads = window.containerTest?.log("window", "loaded") ?? [];
        return ["header", "content"].every((p) => loads.some((e) => e.window === "root" && e.popover === p));
      },
      undefined,
      { polling: 5 },
    );
    app.push(performance.now() - start);
    await context.close();
  }
  const cpu = slowdown > 1 ? `, CPU ${slowdown}× slower` : "";
  report(`startup (fresh device to home pages loaded) vs empty page${cpu}`, app, empty);
}

await measure(1);
await measure(4);
await chrome.close();
await stack.cleanup();
