/**
 * Helpers of the chat tests: the worker's seeded conversations made fresh for each test,
 * more phones beside the first (the fixtures `lisi` and `wangwu`), sign-in through the
 * sign-in window, and the circle window opened from the root's tab bar.
 */
import type { Browser } from "@playwright/test";
import { seed } from "../../../server/db/seed/chat";
import { openLogin, setPassword, signIn } from "../accounts/accounts";
import { type App, test as base, expect, openPhone, rows } from "../fixtures";

const PASSWORD = "chat-test-pass";

/** The worker's server holds the seeded conversations again, as new. */
export function freshChats(app: App): void {
  const db = app.stack.serverDb;
  db.transaction(() => {
    for (const t of ["chat_messages", "chat_groups", "chat_group_members", "chat_group_messages", "chat_group_inbox"])
      db.prepare(`DELETE FROM ${t}`).run();
    seed(db);
  })();
}

/** A second fresh phone on the same stack, in a browser context of its own. */
export async function secondPhone(browser: Browser, app: App, userAgent?: string): Promise<App> {
  const context = await browser.newContext({
    viewport: { width: 900, height: 640 },
    userAgent,
    hasTouch: Boolean(userAgent),
  });
  return openPhone(await context.newPage(), app.stack);
}

/** A fresh phone beside `app`, closed with its browser context after the test. */
async function besideApp(
  { app, browser }: { app: App; browser: Browser },
  use: (phone: App) => Promise<void>,
): Promise<void> {
  const phone = await secondPhone(browser, app);
  await use(phone);
  await phone.page.context().close();
}

/**
 * The chat tests' phones, `app` (the one 张三 signs in on) with `lisi` and `wangwu` beside it
 * for 李四 and 王五; every chat test starts from the seeded conversations made fresh.
 */
export const test = base.extend<{ lisi: App; wangwu: App; seededChats: undefined }>({
  lisi: besideApp,
  wangwu: besideApp,
  seededChats: [
    async ({ app }, use) => {
      freshChats(app);
      await use(undefined);
    },
    { auto: true },
  ],
});

/** Signs the phone in as `uid` through the sign-in window, as the user would. */
export async function signInAs(app: App, uid: string): Promise<void> {
  setPassword(app, uid, PASSWORD);
  await openLogin(app);
  await signIn(app, uid, PASSWORD);
  await expect.poll(() => app.slot("uid")).toBe(uid);
  await expect.poll(() => app.windowNames()).toEqual(["root"]);
}

/**
 * Installs Playwright's clock and stops it, so that only the test moves time. Five seconds
 * ahead: installing can take a while on a busy machine, and the pause must lie ahead of it.
 */
export async function pauseClock(app: App): Promise<void> {
  await app.page.clock.install();
  await app.page.clock.pauseAt(Date.now() + 5000);
}

/** How many avatar cache queries the conversation list has issued: one ends each merge of a refresh reply. */
const cacheQueries = async (app: App) =>
  (await app.log("db", "select")).filter(
    (e) => e.window === "keloquan" && e.popover === "content" && String(e.args[2]).includes("vyy_imgcache"),
  ).length;

/**
 * Taps "珂洛圈" and waits for the list's first refresh: its list query and, when the server
 * holds conversations of the user, the merge of its reply into the phone's table. Merged rows
 * are drawn by the next cycle's list query, so a clock run before the reply has come draws the
 * table still empty, and nothing draws it again while the clock stands still.
 */
export async function openCircle(app: App, { waitForMerge = true } = {}): Promise<void> {
  const merges = await cacheQueries(app);
  await app.frame("root").getByText("珂洛圈").click();
  await expect.poll(() => app.loads("keloquan", "content")).toContain("vyy_message/vyy_mapp_message.html");
  if (waitForMerge) await expect.poll(() => cacheQueries(app)).toBe(merges + 1);
}

export const list = (app: App) => app.frame("keloquan", "content").locator("#recent_list li");

/** The rows of a table of the phone's `PersonCard`. */
export const phoneRows = (app: App, sql: string, ...params: unknown[]) => rows(app, sql, ...params);
