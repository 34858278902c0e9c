/**
 * Chats. (1) A stored conversation of 2,000 messages opened through the bridge (the view's
 * history query, bubbles drawn) against a bare page of the same container drawing the same
 * bubbles from an in-memory array. (2) One `accept` poll with nothing new through the bridge
 * against a bare HTTP request from this process to the same address, each signed in.
 * Run: node --import tsx bench/chat.ts
 */
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Frame, Page } from "@playwright/test";
import Database from "better-sqlite3";
import { Device } from "../container/device/device";
import { realPathBase } from "../container/device/paths";
import { benchStack, browser, homeLoaded, report, signIn } from "./lib";

const RUNS = Number(process.env.RUNS ?? 7);
const POLLS = 50;
const N = 2000;
const PASSWORD = "bench-pass";
const WIDGET = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "widget");

const stack = await benchStack();
const chrome = await browser();
const device = `bench-chat-${process.pid}`;
const page = await (await chrome.newContext()).newPage();
await page.goto(`${stack.url}?device=${device}`);
await homeLoaded(page);
const root = page.frame({ name: "root" }) as Frame;

// Signed in as 1001 (the phone keeps the session), with 2,000 stored messages from 1002.
await signIn(stack, root, "1001", PASSWORD);
const files = realPathBase(new Device(path.join(stack.dataDir, "container"), device));
// Both avatars downloaded already, as the conversation list leaves them.
const hd = path.join(stack.dataDir, "container", "devices", device, "wgt", "photo", "hd");
fs.mkdirSync(hd, { recursive: true });
for (const uid of ["1001", "1002"])
  fs.copyFileSync(path.join(WIDGET, "images", "message", "friend_card.png"), path.join(hd, `${uid}.png`));
for (const [k, v] of [
  ["uid", "1001"],
  ["acceptuid", "1002"],
  ["file_save_path", `${files}/wgt/photo/`],
] as const) {
  await page.evaluate(([name, value]) => window.containerTest?.slots.set(name, value), [k, v] as const);
}
// Nothing waits on the server: a poll answers an empty list.
stack.serverDb.prepare("UPDATE chat_messages SET delivered = 1").run();
const db = new Database(path.join(stack.dataDir, "container", "devices", device, "databases", "PersonCard.sqlite"));
const insert = db.prepare(
  `INSERT INTO vyy_message (c_send_uid, c_accept_uid, c_content, c_date, c_type, c_state, c_sendoraccept, c_opposite_id, c_src)
   VALUES (?, ?, ?, '2013-10-1 9:5:2', 'text', ?, ?, '1002', '')`,
);
db.transaction(() => {
  for (let i = 0; i < N; i++) {
    const mine = i % 3 === 0;
    insert.run(
      mine ? "1001" : "1002",
      mine ? "1002" : "1001",
      `第${i}条消息 /smiley_${i % 105}/ 好的`,
      mine ? "0" : "1",
      mine ? "send" : "accept",
    );
  }
})();
db.close();

/** Opens `pageUrl` in window `bench` from the root and waits until it shows `N` bubbles. */
async function openAndDraw(p: Page, pageUrl: string, draw: boolean): Promise<number> {
  const loads = () => (window.containerTest?.log("window", "loaded") ?? []).filter((e) => e.window === "bench").length;
  const before = await p.evaluate(loads);
  const start = performance.now();
  await root.evaluate((u) => {
    (window as unknown as { loadwindow(n: string, p: string, a: string): void }).loadwindow("bench", u, "2");
  }, pageUrl);
  await p.waitForFunction(
    ([n]) => (window.containerTest?.log("window", "loaded") ?? []).filter((e) => e.window === "bench").length > n,
    [before] as const,
    { polling: 2 },
  );
  const frame = p.frame({ name: "bench" }) as Frame;
  if (draw) {
    await frame.evaluate(
      ([n, files]) => {
        const view = document.createElement("div");
        document.body.append(view);
        const rows = Array.from({ length: n }, (_, i) => ({
          text: `第${i}条消息 好的`,
          date: "2013-10-1 9:5:2",
          mine: i % 3 === 0,
        }));
        for (const r of rows) {
          const date = document.createElement("div");
          date.textContent = r.date;
          const row = document.createElement("div");
          const img = document.createElement("img");
          img.src = `${files}/wgt/photo/hd/${r.mine ? "1001" : "1002"}.png`;
          const body = document.createElement("div");
          body.append(document.createTextNode(r.text));
          const face = document.createElement("img");
          face.src = "../images/message/img/smiley_1.png";
          body.append(face);
          row.append(img, body);
          view.append(date, row);
        }
        view.id = "bench_done";
        window.scrollTo(0, document.documentElement.scrollHeight);
      },
      [N, files] as const,
    );
    await frame.waitForSelector("#bench_done", { state: "attached" });
  } else {
    await frame.waitForFunction((n) => document.querySelectorAll("#chat_view .bubble-row").length >= n, N, {
      polling: 5,
    });
  }
  const elapsed = performance.now() - start;
  await page.evaluate(() => window.containerTest?.back());
  // The closing window's frame is gone before the next opening looks for its own.
  await p.locator('iframe[name="bench"]').waitFor({ state: "detached" });
  return elapsed;
}

const opened: number[] = [];
const bare: number[] = [];
for (let i = 0; i < RUNS; i++) {
  opened.push(await openAndDraw(page, "vyy_message/vyy_mapp_message_data_content.html", false));
  bare.push(await openAndDraw(page, "vyy_message/vyy_mapp_browse_img_content.html", true));
}
report(`chat history of ${N} messages opened vs a bare page drawing them`, opened, bare);

const poll = `${stack.serverUrl}appservice/vyy_message/vyy_mapp_message.ashx?mode=accept&acceptuid=1001&senduid=1002`;
const bridged: number[] = [];
for (let i = 0; i < POLLS; i++) {
  bridged.push(
    await root.evaluate(
      (a) =>
        new Promise<number>((resolve) => {
          const start = performance.now();
          native.http.getJSON(a, () => resolve(performance.now() - start));
        }),
      poll,
    ),
  );
}
const signedIn = await fetch(
  `${stack.serverUrl}appservice/vyy_mapp_login.ashx?jsoncallback=?&mode=login&username=1001&password=${PASSWORD}`,
);
const cookie = (signedIn.headers.get("set-cookie") ?? "").split(";")[0] ?? "";
const direct: number[] = [];
for (let i = 0; i < POLLS; i++) {
  const start = performance.now();
  const reply = await fetch(poll, { headers: { cookie } });
  await reply.json();
  direct.push(performance.now() - start);
}
report("accept poll with nothing new through the bridge vs a bare HTTP request", bridged, direct);

await chrome.close();
await stack.cleanup();
