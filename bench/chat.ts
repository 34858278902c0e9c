/**
 * Chats. (1) A stored conversation of 2,000 messages opened through the bridge (the view's
 * history query, bubbles drawn) against a bare page of the same container drawing the same
 * bubbles from an in-memory array. (2) One `accept` poll with nothing new through the bridge
 * against its floor, both measured in the run: the bare request (the same GET with the device's
 * own cookie, from this process over a kept-alive connection) plus the bridge's bare round
 * trip (a one-value select from the same page). The server's request log counts every poll.
 * Run: node --import tsx bench/chat.ts
 */
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Frame, Page } from "@playwright/test";
import Database from "better-sqlite3";
import { CookieJar } from "tough-cookie";
import { Device } from "../container/device/device";
import { realPathBase } from "../container/device/paths";
import { startStack } from "../scripts/stack";
import { browser, headline, homeLoaded, report, signIn, stats } from "./lib";

const RUNS = Number(process.env.RUNS ?? 7);
const POLLS = 50;
const WARM = 5;
const TARGET = 1.3;
const N = 2000;
const PASSWORD = "bench-pass";
const WIDGET = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "widget");
const POLL_LINE = "GET /appservice/vyy_message/vyy_mapp_message.ashx 200";

// The stack of the other benchmarks, with the server's request log kept: only the polls ask that address here.
let polled = 0;
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), "vy-bench-"));
const stack = await startStack({
  outDir: path.join(tmp, "dist"),
  dataDir: path.join(tmp, "data"),
  serverPort: 0,
  containerPort: 0,
  log: (line) => {
    if (line === POLL_LINE) polled++;
  },
});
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
const history = `chat history of ${N} messages opened vs a bare page drawing them`;
headline(history, report(history, opened, bare));

const poll = `${stack.serverUrl}appservice/vyy_message/vyy_mapp_message.ashx?mode=accept&acceptuid=1001&senduid=1002`;
const TRIP = "SELECT ? AS i";
await root.evaluate(() => native.db.open("PersonCard", ""));

/** One poll through the bridge until its report, with what the page got. */
const bridgedPoll = () =>
  root.evaluate(
    (a) =>
      new Promise<{ ms: number; value: unknown }>((resolve) => {
        const start = performance.now();
        native.http.getJSON(a, (value) => resolve({ ms: performance.now() - start, value }));
      }),
    poll,
  );

/** The bridge's bare round trip from the same page: a one-value select until its report. */
const bridgeTrip = (i: number) =>
  root.evaluate(
    ([sql, v]) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        native.db.onSelect = () => resolve(performance.now() - start);
        native.db.select("PersonCard", 700, sql, [v]);
      }),
    [TRIP, i] as const,
  );

// The cookie the device sends with its polls, from its own jar.
const jarFile = path.join(stack.dataDir, "container", "devices", device, "cookies.json");
const jar = CookieJar.deserializeSync(JSON.parse(fs.readFileSync(jarFile, "utf8")));
const deviceCookie = jar.getCookieStringSync(poll, { http: true, sameSiteContext: "strict" });
if (!deviceCookie) throw new Error("the device holds no session cookie");
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
let reused = 0;

/** The same GET with the same cookie over the kept connection, until its body is parsed. */
const bareRequest = () =>
  new Promise<{ ms: number; value: unknown }>((resolve, reject) => {
    const start = performance.now();
    const req = http.get(poll, { agent, headers: { cookie: deviceCookie } }, (res) => {
      let text = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => {
        text += chunk;
      });
      res.on("end", () => resolve({ ms: performance.now() - start, value: JSON.parse(text) }));
    });
    if (req.reusedSocket) reused++;
    req.on("error", reject);
  });

// The old baseline's request: a session of its own, by fetch.
const signedIn = await fetch(
  `${stack.serverUrl}appservice/vyy_mapp_login.ashx?jsoncallback=?&mode=login&username=1001&password=${PASSWORD}`,
);
const ownCookie = (signedIn.headers.get("set-cookie") ?? "").split(";")[0] ?? "";
const oldRequest = async () => {
  const start = performance.now();
  const value: unknown = await (await fetch(poll, { headers: { cookie: ownCookie } })).json();
  return { ms: performance.now() - start, value };
};

/** Runs one poll and checks that it reached the server once and came back empty. */
async function counted(side: string, one: () => Promise<{ ms: number; value: unknown }>): Promise<number> {
  const before = polled;
  const { ms, value } = await one();
  if (polled !== before + 1) throw new Error(`${side}: the server counted ${polled - before} polls for one`);
  if (!Array.isArray(value) || value.length !== 0) throw new Error(`${side}: answered ${JSON.stringify(value)}`);
  return ms;
}

const polledBefore = polled;
const bridged: number[] = [];
const floor: number[] = [];
const trips: number[] = [];
const bareOnly: number[] = [];
const old: number[] = [];
for (let i = 0; i < WARM + POLLS; i++) {
  const b = await counted("bridge", bridgedPoll);
  const t = await bridgeTrip(i);
  const r = await counted("bare request", bareRequest);
  const o = await counted("old baseline", oldRequest);
  if (i < WARM) continue;
  bridged.push(b);
  trips.push(t);
  bareOnly.push(r);
  floor.push(t + r);
  old.push(o);
}
if (reused < WARM + POLLS - 1) throw new Error(`the bare requests reused their connection ${reused} times`);
console.log(
  `accept polls counted by the server: ${polled - polledBefore} for ${3 * (WARM + POLLS)} (bridge, bare, old; ${WARM} warm-up each); ` +
    `bare requests on the kept connection: ${reused} of ${WARM + POLLS - 1} after the first`,
);
const emptyPoll =
  "accept poll with nothing new through the bridge vs the bare request plus the bridge's bare round trip";
headline(emptyPoll, report(emptyPoll, bridged, floor), { max: TARGET });
report("  the bare request alone (same GET, the device's cookie, kept-alive)", bridged, bareOnly);
report("  the bridge's bare round trip alone (a one-value select)", bridged, trips);
report("  old baseline: a fetch from this process with a session of its own", bridged, old);
const ratio = stats(bridged).median / stats(floor).median;
console.log(
  `accept poll: ${ratio.toFixed(2)}× its floor; target ≤ ${TARGET}×: ${ratio <= TARGET ? "met" : "not met"}; ` +
    "the old baseline left out the crossing from page to Node that every poll of this design makes",
);

agent.destroy();
await chrome.close();
await stack.close();
fs.rmSync(tmp, { recursive: true, force: true });
