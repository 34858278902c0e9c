/**
 * Helpers of the sign-in and registration tests: users of their own on the worker's server,
 * the way into the sign-in window, and device answers held back to play a slow or broken
 * network.
 */
import { randomInt, randomUUID } from "node:crypto";
import path from "node:path";
import * as esbuild from "esbuild";
import type { NoticeInfo } from "../../../container/host/notices";
import { frameOf, messagesOf, type WireAnswer, type WireFrame } from "../../../container/wire";
import { hashPasswordSync } from "../../../server/password";
import { type App, expect } from "../fixtures";

export interface TestUser {
  uid: string;
  username: string;
  password: string;
  mobile: string;
  vyid: string;
}

/** A mobile number no other test uses. */
export function freshMobile(): string {
  return `139${String(randomInt(100_000_000)).padStart(8, "0")}`;
}

/** A user of this test's own on the worker's server. */
export function addUser(app: App, fields: Partial<Record<string, string>> & { password: string }): TestUser {
  const tag = randomUUID().slice(0, 8);
  const { password, ...rest } = fields;
  const user = {
    uid: `t${tag}`,
    username: `user_${tag}`,
    mobile: freshMobile(),
    vyid: `kl-${tag}`,
    ...rest,
  } as Record<string, string>;
  const columns = Object.keys(user);
  app.stack.serverDb
    .prepare(`INSERT INTO users (password, ${columns.join(", ")}) VALUES (?, ${columns.map(() => "?").join(", ")})`)
    .run(hashPasswordSync(password), ...columns.map((c) => user[c]));
  return { ...(user as unknown as TestUser), password };
}

/** Sets the password of a seeded user for this test. */
export function setPassword(app: App, uid: string, password: string): void {
  app.stack.serverDb.prepare("UPDATE users SET password = ? WHERE uid = ?").run(hashPasswordSync(password), uid);
}

/** Opens the sign-in window from the home header, as a person would. */
export async function openLogin(app: App): Promise<void> {
  await app.frame("root", "header").locator("#islogin").click();
  await expect.poll(() => app.windowNames()).toEqual(["root", "login"]);
  // A sign-in window that is closing may still be on its way out.
  await expect(app.page.locator('iframe[name="login"]')).toHaveCount(1);
  await app.pageFrame("login");
}

/** Installs Playwright's clock on the page and stops it, so that only the test moves time. */
export async function stopClock(app: App): Promise<void> {
  await app.page.clock.install();
  await app.page.clock.pauseAt(Date.now() + 1000);
}

/** Types an account and a password into the sign-in window and taps 登录. */
export async function signIn(app: App, account: string, password: string): Promise<void> {
  const login = app.frame("login");
  await login.locator("#username").fill(account);
  await login.locator("#password").fill(password);
  await login.getByRole("button", { name: "登录", exact: true }).click();
}

/** The sign-in requests the sign-in window sent (other pages make requests of their own). */
export async function signInRequests(app: App): Promise<string[]> {
  return (await app.log("http", "getJSON")).filter((e) => e.window === "login").map((e) => String(e.args[0]));
}

/** Every notice shown so far, oldest first. */
export function notices(app: App): Promise<NoticeInfo[]> {
  return app.page.evaluate(() => window.containerTest!.notices());
}

const seen = new WeakMap<App, number>();

/**
 * Waits for a notice with this text shown after the one the last call found (so a notice
 * that went by quickly, or a repeated text, counts), and gives it.
 */
export async function expectNotice(app: App, text: string): Promise<NoticeInfo> {
  const from = seen.get(app) ?? -1;
  let found = -1;
  await expect
    .poll(async () => {
      const list = await notices(app);
      found = list.findIndex((n, i) => i > from && n.text === text);
      return found >= 0 ? text : list.slice(from + 1).map((n) => n.text);
    })
    .toBe(text);
  seen.set(app, found);
  return (await notices(app))[found] as NoticeInfo;
}

/** The texts of the notices shown since the last notice `expectNotice` found. */
export async function laterNotices(app: App): Promise<string[]> {
  return (await notices(app)).slice((seen.get(app) ?? -1) + 1).map((n) => n.text);
}

interface DeviceCall {
  id: number;
  service: string;
  op: string;
  args: unknown[];
}

export interface HeldCalls {
  /** The matching calls the page made, oldest first. */
  calls(): DeviceCall[];
  /** Waits until `n` matching calls have their device answer waiting. */
  waitForAnswers(n: number): Promise<void>;
  /** Lets the answer of the i-th matching call reach the page. */
  release(i: number): void;
  /** Answers the i-th matching call with a failure instead, as a broken network would. */
  fail(i: number): void;
  /** Answers the i-th matching call with this HTTP status and body instead of the server's. */
  answer(i: number, status: number, text: string): void;
}

/**
 * Holds back the device's answers to the calls that `match` picks, until the test lets
 * them go. It reopens the app (same device) so that the host connects through the hold.
 */
export async function holdAnswers(app: App, match: (call: DeviceCall) => boolean): Promise<HeldCalls> {
  const held: { call: DeviceCall; answer?: string }[] = [];
  let toPage: (message: string) => void = () => {};
  await app.page.routeWebSocket(/\/__device/, (ws) => {
    const server = ws.connectToServer();
    toPage = (message) => ws.send(message);
    // A frame carries one message or a list of them (the calls of one task, the answers of one turn).
    ws.onMessage((message) => {
      for (const call of messagesOf(JSON.parse(String(message)) as WireFrame<DeviceCall>)) {
        if (match(call)) held.push({ call });
      }
      server.send(message);
    });
    server.onMessage((message) => {
      const passed: WireAnswer[] = [];
      for (const answer of messagesOf(JSON.parse(String(message)) as WireFrame<WireAnswer>)) {
        const waiting = held.find((h) => h.call.id === answer.id && h.answer === undefined);
        if (waiting) waiting.answer = JSON.stringify(answer);
        else passed.push(answer);
      }
      if (passed.length > 0) ws.send(JSON.stringify(frameOf(passed)));
    });
  });
  await app.open();
  const entry = (i: number) => {
    const h = held[i];
    if (!h?.answer) throw new Error(`no answer held for call ${i}`);
    return h;
  };
  return {
    calls: () => held.map((h) => h.call),
    waitForAnswers: (n) =>
      expect.poll(() => held.filter((h) => h.answer !== undefined).length, { timeout: 10_000 }).toBe(n),
    release: (i) => toPage(entry(i).answer as string),
    fail: (i) => toPage(JSON.stringify({ id: entry(i).call.id, ok: false, error: "network unreachable" })),
    answer: (i, status, text) => toPage(JSON.stringify({ id: entry(i).call.id, ok: true, value: { status, text } })),
  };
}

/** Picks the HTTP gets the device carries out whose address contains `part`, for `holdAnswers`. */
export const isGet =
  (part: string) =>
  (call: DeviceCall): boolean =>
    call.service === "http" && call.op === "get" && String(call.args[0]).includes(part);

/** Sign-in requests, as the device carries them out. */
export const isSignIn = isGet("vyy_mapp_login.ashx");

let signoutBundle: Promise<string> | undefined;

/**
 * Runs the shared sign-out routine in the home content page, as the app centre runs it;
 * `afterwards` counts its runs in `window.signedOut`.
 */
export async function runSignout(app: App): Promise<void> {
  signoutBundle ??= esbuild
    .build({
      entryPoints: [path.resolve("widget/js/vy_signout.ts")],
      bundle: true,
      write: false,
      format: "iife",
      globalName: "vySignout",
      target: "es2020",
    })
    .then((r) => r.outputFiles[0]?.text ?? "");
  const code = await signoutBundle;
  const content = await app.pageFrame("root", "content");
  await content.addScriptTag({ content: code });
  await content.evaluate(() => {
    const w = window as unknown as { vySignout: { signout(after: () => void): void }; signedOut?: number };
    w.vySignout.signout(() => {
      w.signedOut = (w.signedOut ?? 0) + 1;
    });
  });
}
