/**
 * A long stored history: its newest bubbles show at once, scrolled to the end, and the older
 * ones follow above them in later parts. The parts of the chat page wait for the test (its
 * message-channel tasks are held, as the clock holds its timers), so each step is seen.
 */
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type App, expect, personCard, SHOTS } from "../fixtures";
import { list, openCircle, pauseClock, signInAs, test } from "./chat-phones";

const ICON = fs.readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), "../../../widget/icon.png"));
const WAV = Buffer.concat([Buffer.from("RIFF\x24\x00\x00\x00WAVEfmt ", "latin1"), Buffer.alloc(40)]);
const N = 3000;
const CLIP = "wgt://audio/down/old.wav";

test.describe.configure({ timeout: 60_000 });

/**
 * In the one-to-one chat page, the later parts of a drawing wait until the test lets them run:
 * the message channels the page's own script makes hold their messages (the clock's own, made
 * by its script, do not).
 */
const HOLD_PARTS = `(() => {
  if (!location.pathname.endsWith("/vyy_mapp_message_data_content.html")) return;
  const held = [];
  let passing = false;
  const Real = window.MessageChannel;
  window.MessageChannel = class extends Real {
    constructor() {
      super();
      if (!/vyy_mapp_message_data_content.js/.test(new Error().stack ?? "")) return;
      const post = this.port2.postMessage.bind(this.port2);
      this.port2.postMessage = (...a) => (passing ? post(...a) : held.push(() => post(...a)));
    }
  };
  window.__parts = {
    next: () => held.shift()?.(),
    all: () => { passing = true; while (held.length > 0) held.shift()(); },
  };
})();`;

const content = (app: App) => app.frame("message_data", "content");
const bubbles = (app: App) => content(app).locator("#chat_view .bubble-row");
const inView = (app: App) => app.pageFrame("message_data", "content");
const parts = async (app: App, step: "next" | "all") =>
  (await inView(app)).evaluate(
    (s) => (window as unknown as { __parts: Record<string, () => void> }).__parts[s]?.(),
    step,
  );
const atEnd = async (app: App) =>
  (await inView(app)).evaluate(() => Math.abs(scrollY + innerHeight - document.documentElement.scrollHeight) <= 1);

/** The stored history with 赵六: an old picture and an old clip, then texts, the newest last. */
function storeHistory(app: App, savePath: string): void {
  fs.mkdirSync(path.join(app.deviceDir, "wgt", "photo", "accept"), { recursive: true });
  fs.writeFileSync(path.join(app.deviceDir, "wgt", "photo", "accept", "old.png"), ICON);
  fs.mkdirSync(path.join(app.deviceDir, "wgt", "audio", "down"), { recursive: true });
  fs.writeFileSync(path.join(app.deviceDir, "wgt", "audio", "down", "old.wav"), WAV);
  const db = personCard(app);
  const insert = db.prepare(
    `INSERT INTO vyy_message (c_send_uid, c_accept_uid, c_content, c_date, c_type, c_state, c_sendoraccept, c_opposite_id, c_src)
     VALUES (?, ?, ?, '2020-1-1 1:1:1', ?, ?, ?, '1004', ?)`,
  );
  db.transaction(() => {
    insert.run("1004", "1001", "", "images", "1", "accept", `${savePath}accept/old.png`);
    insert.run("1004", "1001", "", "voice", "1", "accept", CLIP);
    for (let i = 2; i < N; i++) {
      const mine = i % 3 === 0;
      insert.run(
        mine ? "1001" : "1004",
        mine ? "1004" : "1001",
        `第${i}条`,
        "text",
        mine ? "0" : "1",
        mine ? "send" : "accept",
        "",
      );
    }
  })();
  db.close();
}

test("a long history shows its newest at once, keeps the screen still while older parts come, and ends in order", async ({
  app,
}) => {
  await app.page.addInitScript({ content: HOLD_PARTS });
  await signInAs(app, "1001");
  await pauseClock(app);
  await openCircle(app);
  await app.page.clock.runFor(8000);
  await expect(list(app).filter({ hasText: "赵六" })).toHaveCount(1);
  // Nothing more waits on the server for this chat: the first poll brings nothing.
  app.stack.serverDb.prepare("UPDATE chat_messages SET delivered = 1 WHERE accept_uid = '1001'").run();
  storeHistory(app, (await app.slot("file_save_path")) ?? "");
  await list(app).filter({ hasText: "赵六" }).click();

  // The newest bubbles, scrolled to the end; the older ones wait.
  await expect(bubbles(app).last()).toHaveText("第2999条");
  const first = await bubbles(app).count();
  expect(first).toBeGreaterThan(0);
  expect(first).toBeLessThan(N);
  expect(await atEnd(app)).toBe(true);
  expect(await bubbles(app).first().textContent()).toBe(`第${N - first}条`);
  await app.page.screenshot({ path: `${SHOTS}/chat-long-history-first-part.png` });

  // The user looks a little higher; the next part goes above without moving what is seen.
  /** The bubble across the middle of the screen, and where it is. */
  const seen = async () =>
    (await inView(app)).evaluate(() => {
      const rows = [...document.querySelectorAll(".bubble-row")];
      const row = rows.find((r) => r.getBoundingClientRect().bottom > innerHeight / 2);
      return { text: row?.textContent ?? "", top: Math.round(row?.getBoundingClientRect().top ?? Number.NaN) };
    });
  await (await inView(app)).evaluate(() => window.scrollBy(0, -150));
  const before = await seen();
  expect(before.text).toMatch(/^第\d+条$/);
  await parts(app, "next");
  await expect.poll(() => bubbles(app).count()).toBeGreaterThan(first);
  expect(await seen()).toEqual(before);
  const drawn = await bubbles(app).count();
  expect(drawn).toBeLessThan(N);

  // A message the poll brings while older ones are still to come goes at the end.
  app.stack.serverDb
    .prepare(
      "INSERT INTO chat_messages (send_uid, accept_uid, content, type, src, date) VALUES ('1004', '1001', '新来的', 'text', '', '2020-1-2 1:1:1')",
    )
    .run();
  await app.page.clock.runFor(3000);
  await expect(bubbles(app).last()).toHaveText("新来的");
  expect(await bubbles(app).count()).toBe(drawn + 1);
  expect(await atEnd(app)).toBe(true);

  // The rest: every stored bubble in order above the new one, the end still in view.
  await parts(app, "all");
  await expect(bubbles(app)).toHaveCount(N + 1);
  const texts = await bubbles(app).allTextContents();
  expect(texts.slice(2)).toEqual([...Array.from({ length: N - 2 }, (_, i) => `第${i + 2}条`), "新来的"]);
  expect(await atEnd(app)).toBe(true);
  await app.page.screenshot({ path: `${SHOTS}/chat-long-history.png` });

  // The oldest bubbles, drawn last, still play and open.
  await bubbles(app).nth(1).locator(".bubble-body").click();
  await expect.poll(() => app.plays()).toEqual([CLIP]);
  await bubbles(app).first().locator("img.thumb").click();
  await expect.poll(() => app.windowNames()).toContain("open_img");
  expect(await app.slot("img_url")).toBe(`${await app.slot("file_save_path")}accept/old.png`);
});
