/** Shared pieces of the benchmarks: a stack in a temporary folder, a browser, statistics. */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { type Browser, chromium, type Frame, type Page } from "@playwright/test";
import { type Stack, startStack } from "../scripts/stack";
import { hashPasswordSync } from "../server/password";
import { SESSION_COOKIE } from "../server/session";

export async function benchStack(): Promise<Stack & { outDir: string; cleanup(): Promise<void> }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "vy-bench-"));
  const outDir = path.join(dir, "dist");
  const stack = await startStack({
    outDir,
    dataDir: path.join(dir, "data"),
    serverPort: 0,
    containerPort: 0,
  });
  return {
    ...stack,
    outDir,
    async cleanup() {
      await stack.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Waits for the host to be ready and the home screen's content page to have loaded. */
export async function homeLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => document.body.dataset.ready === "true");
  await page.waitForFunction(() =>
    (window.containerTest?.log("window", "loaded") ?? []).some((e) => e.window === "root" && e.popover === "content"),
  );
}

/** Signs the phone in as `uid` (given this password), from `frame`: the phone keeps the session. */
export async function signIn(stack: Stack, frame: Frame, uid: string, password: string): Promise<unknown> {
  stack.serverDb.prepare("UPDATE users SET password = ? WHERE uid = ?").run(hashPasswordSync(password), uid);
  const login =
    `${stack.serverUrl}appservice/vyy_mapp_login.ashx?jsoncallback=?&mode=login` +
    `&username=${uid}&password=${password}&phonename=&longitude=&latitude=`;
  return frame.evaluate((a) => new Promise((resolve) => native.http.getJSON(a, resolve)), login);
}

/** The cookie of a new session of `uid` (given this password), for requests from this process. */
export async function sessionCookie(stack: Stack, uid: string, password: string): Promise<string> {
  stack.serverDb.prepare("UPDATE users SET password = ? WHERE uid = ?").run(hashPasswordSync(password), uid);
  const query = new URLSearchParams({ mode: "login", username: uid, password });
  const res = await fetch(`${stack.serverUrl}appservice/vyy_mapp_login.ashx?${query}`);
  const cookie = res.headers.getSetCookie().find((c) => c.startsWith(`${SESSION_COOKIE}=`));
  if (!cookie) throw new Error(`no sign-in for ${uid}`);
  return cookie.split(";")[0] as string;
}

export async function browser(): Promise<Browser> {
  const executablePath =
    process.env.CHROMIUM_PATH ?? ["/usr/bin/chromium", "/usr/bin/chromium-browser"].find((p) => fs.existsSync(p));
  return chromium.launch({ executablePath, args: ["--disable-gpu", "--disable-background-networking"] });
}

export function stats(samples: number[]): { min: number; median: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  return { min: sorted[0] ?? Number.NaN, median: sorted[Math.floor(sorted.length / 2)] ?? Number.NaN };
}

/** Prints the ratio of the medians with both sides' figures, and returns the ratio. */
export function report(name: string, measured: number[], baseline: number[], unit = "ms"): number {
  const m = stats(measured);
  const b = stats(baseline);
  const f = (n: number) => n.toFixed(1);
  console.log(
    `${name}: ratio ${f(m.median / b.median)} (median)  ` +
      `measured min ${f(m.min)} median ${f(m.median)} ${unit}  baseline min ${f(b.min)} median ${f(b.median)} ${unit}`,
  );
  return m.median / b.median;
}

/**
 * Names one of a benchmark's headline ratios (lower is better; `target.max` the most it may be) for the table
 * `bench/all.ts` prints: when BENCH_RESULTS names a file, appends it there as one JSON line.
 */
export function headline(measure: string, ratio: number, target?: { max: number }): void {
  const file = process.env.BENCH_RESULTS;
  if (file) fs.appendFileSync(file, `${JSON.stringify({ measure, ratio, target: target?.max ?? null })}\n`);
}
