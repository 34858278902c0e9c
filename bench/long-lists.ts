/**
 * Long lists: the contact book at 50,000 contacts and a chat of 20,000 messages. Each opening
 * is fresh (a new window, a new page). Measured from the moment the list's select answer
 * reaches the page until its first screen is drawn (the rows on the screen are in the
 * document, then the next animation frame), against a bare page that gets the same answer
 * from the same statement through a bare socket and draws only its first screen with the same
 * markup and styles, in a frame of the same size (bare/list-pages.ts). Then the long tasks
 * (over 50 ms) on the renderer's main thread, host page included, from that answer until the
 * last row is drawn; printed beside: the answer's transfer (select issued to answer in the
 * page), its parse, and the whole time from the tap's window opening.
 * Run: node --import tsx bench/long-lists.ts
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Frame, Page } from "@playwright/test";
import Database from "better-sqlite3";
import { Device } from "../container/device/device";
import { realPathBase } from "../container/device/paths";
import { createContactsTable, createGroupsTable, selectAllContacts } from "../widget/vyy_contacts/contact_store";
import { startBareDb } from "./bare/db-socket";
import { BARE_BOOK, BARE_CHAT, bareListFiles } from "./bare/list-pages";
import { benchStack, browser, headline, homeLoaded, report, signIn, stats } from "./lib";

const RUNS = Number(process.env.RUNS ?? 5);
const CONTACTS = 50_000;
const MESSAGES = 20_000;
const TARGET = 1.3;
const LONG_MS = 50;
const WIDGET = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "widget");
const HISTORY_SQL = "SELECT * FROM vyy_message WHERE c_opposite_id = ? ORDER BY c_id";

interface ListSpec {
  name: "book" | "chat";
  /** The app's list page and the bare one. */
  pages: string[];
  /** The list's element, its row selector and how many rows make the whole list. */
  list: string;
  row: string;
  total: number;
  /** The text of the row the first screen must show: the book's first, the chat's newest. */
  marker: string;
  /** The part of the list's statement that tells it from the page's other selects. */
  sqlPart: string;
}

/**
 * Runs in every frame of both sides before the frame's own scripts: long tasks into the top's
 * record; in a list page, the list's select issued and answered, its first screen and its last row.
 */
const instrument = (specs: ListSpec[]) => `(() => {
  const specs = ${JSON.stringify(specs)};
  const now = () => performance.timeOrigin + performance.now();
  let rec;
  try { rec = window.top.__bench ??= { long: [], runs: [] }; } catch { return; }
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) rec.long.push({ start: performance.timeOrigin + e.startTime, dur: e.duration });
    }).observe({ type: "longtask", buffered: true });
  } catch {}
  const spec = specs.find((s) => s.pages.some((p) => location.pathname.endsWith(p)));
  if (!spec) return;
  // The bare page draws its first screen only: its list is whole then.
  const bare = location.pathname.endsWith(spec.pages[1]);
  const run = { name: spec.name, issuedAt: 0, answerAt: 0, screenAt: 0, paintedAt: 0, doneAt: 0, rowsLength: 0, screenRows: 0, sql: "", params: null };
  rec.runs.push(run);
  let rows = "";
  window.__benchIssued = (sql, params) => {
    if (!run.answerAt && String(sql).includes(spec.sqlPart)) Object.assign(run, { issuedAt: now(), sql, params });
  };
  window.__benchAnswered = (text) => {
    if (run.answerAt || !run.issuedAt || typeof text !== "string") return;
    run.answerAt = now();
    run.rowsLength = text.length;
    rows = text;
  };
  window.__benchParse = () => {
    if (rows === "") return NaN;
    const start = performance.now();
    JSON.parse(rows);
    rows = "";
    return performance.now() - start;
  };
  let value;
  Object.defineProperty(window, "native", {
    configurable: true,
    get: () => value,
    set(v) {
      value = v;
      const select = v.db.select;
      v.db.select = (...a) => { window.__benchIssued(a[2], a[3]); return select(...a); };
      let own;
      Object.defineProperty(v.db, "onSelect", {
        configurable: true,
        get: () => own && ((id, kind, text) => { window.__benchAnswered(text); return own(id, kind, text); }),
        set(f) { own = f; },
      });
    },
  });
  const check = () => {
    const el = document.querySelector(spec.list);
    if (!el || !run.answerAt) return;
    if (!run.screenAt) {
      const rowsNow = el.querySelectorAll(spec.row);
      const mark = spec.name === "chat" ? rowsNow[rowsNow.length - 1] : rowsNow[0];
      if (!mark || !mark.textContent.includes(spec.marker)) return;
      const root = document.documentElement;
      const all = rowsNow.length >= spec.total;
      if (spec.name === "chat") {
        const atEnd = scrollY + innerHeight >= root.scrollHeight - 2;
        if (!atEnd || !(all || el.firstElementChild.getBoundingClientRect().top <= 0)) return;
      } else if (!(all || rowsNow[rowsNow.length - 1].getBoundingClientRect().bottom >= innerHeight)) return;
      run.screenAt = now();
      run.screenRows = [...rowsNow].filter((r) => { const b = r.getBoundingClientRect(); return b.bottom > 0 && b.top < innerHeight; }).length;
      requestAnimationFrame(() => { run.paintedAt = now(); });
    }
    if (!run.doneAt && bare && run.screenAt) run.doneAt = run.screenAt;
    if (!run.doneAt && inList >= spec.total) run.doneAt = now();
  };
  // The rows in the list, counted from what each change adds and removes, whatever blocks hold them.
  const rowClass = spec.row.slice(1);
  const rowsOf = (n) => (n.nodeType !== 1 ? 0 : (n.classList.contains(rowClass) ? 1 : 0) + n.getElementsByClassName(rowClass).length);
  let inList = 0;
  new MutationObserver((records) => {
    const el = document.querySelector(spec.list);
    for (const r of records) {
      if (!el || !el.contains(r.target)) continue;
      for (const n of r.addedNodes) inList += rowsOf(n);
      for (const n of r.removedNodes) inList -= rowsOf(n);
    }
    check();
  }).observe(document, { childList: true, subtree: true });
})();`;

// The stack, one phone signed in as 1001, its book and its chat with 1002 stored.
const stack = await benchStack();
const chrome = await browser();
const device = `bench-lists-${process.pid}`;
const context = await chrome.newContext();
const page = await context.newPage();
await page.goto(`${stack.url}?device=${device}`);
await homeLoaded(page);
const root = page.frame({ name: "root" }) as Frame;
await signIn(stack, root, "1001", "bench-pass");
stack.serverDb.prepare("UPDATE chat_messages SET delivered = 1").run();
const deviceDir = path.join(stack.dataDir, "container", "devices", device);
const files = realPathBase(new Device(path.join(stack.dataDir, "container"), device));
const hd = path.join(deviceDir, "wgt", "photo", "hd");
fs.mkdirSync(hd, { recursive: true });
const friendCard = path.join(WIDGET, "images", "message", "friend_card.png");
for (const uid of ["1001", "1002"]) fs.copyFileSync(friendCard, path.join(hd, `${uid}.png`));
for (const [k, v] of [
  ["uid", "1001"],
  ["acceptuid", "1002"],
  ["message_name", "李四"],
  ["file_save_path", `${files}/wgt/photo/`],
  ["searchterm", ""],
] as const) {
  await page.evaluate(([name, value]) => window.containerTest?.slots.set(name, value), [k, v] as const);
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "vy-bench-lists-"));
const bareFile = path.join(dir, "bare.sqlite");
{
  const db = new Database(path.join(deviceDir, "databases", "PersonCard.sqlite"));
  db.exec(createContactsTable.sql);
  db.exec(createGroupsTable.sql);
  const contact = db.prepare(
    "INSERT INTO ContactsInfo (c_userid, c_name, c_vyid, c_phone, c_tel, c_email, c_group) VALUES ('1001', ?, ?, ?, ?, ?, ?)",
  );
  const message = db.prepare(
    `INSERT INTO vyy_message (c_send_uid, c_accept_uid, c_content, c_date, c_type, c_state, c_sendoraccept, c_opposite_id, c_src)
     VALUES (?, ?, ?, '2013-10-1 9:5:2', 'text', ?, ?, '1002', '')`,
  );
  db.transaction(() => {
    for (let i = 0; i < CONTACTS; i++) {
      const n = String(i).padStart(8, "0");
      contact.run(
        `联系人${i}`,
        String(90000 + i),
        `139${n}`,
        `0595-${n.slice(2)}`,
        `c${i}@example.com`,
        `分组${i % 20}`,
      );
    }
    for (let g = 0; g < 20; g++) db.prepare("INSERT INTO ContactsGroup (g_name) VALUES (?)").run(`分组${g}`);
    for (let i = 0; i < MESSAGES; i++) {
      const mine = i % 3 === 0;
      const text = `第${i}条消息 /smiley_${i % 105}/ 好的${i % 7 === 0 ? "，这一条长一些：明天上午十点在老地方见，别忘了带上资料。" : ""}`;
      message.run(mine ? "1001" : "1002", mine ? "1002" : "1001", text, mine ? "0" : "1", mine ? "send" : "accept");
    }
  })();
  db.exec(`VACUUM INTO '${bareFile}'`);
  db.close();
}
const firstContact = (
  new Database(bareFile, { readonly: true }).prepare(selectAllContacts.sql).get() as { c_name: string }
).c_name;

const specs: ListSpec[] = [
  {
    name: "book",
    pages: ["/vyy_contacts/vyy_mapp_contacts_content.html", BARE_BOOK],
    list: "#contacts",
    row: ".contact-row",
    total: CONTACTS,
    marker: firstContact,
    sqlPart: "FROM ContactsInfo",
  },
  {
    name: "chat",
    pages: ["/vyy_message/vyy_mapp_message_data_content.html", BARE_CHAT],
    list: "#chat_view",
    row: ".bubble-row",
    total: MESSAGES,
    marker: `第${MESSAGES - 1}条消息`,
    sqlPart: "FROM vyy_message WHERE",
  },
];
await context.addInitScript({ content: instrument(specs) });
const bare = await startBareDb(
  bareFile,
  bareListFiles(path.join(stack.outDir, "widget"), { "1001": friendCard, "1002": friendCard }),
);
const bareContext = await chrome.newContext();
await bareContext.addInitScript({ content: instrument(specs) });
const barePage = await bareContext.newPage();

interface Run {
  name: string;
  issuedAt: number;
  answerAt: number;
  screenAt: number;
  paintedAt: number;
  doneAt: number;
  rowsLength: number;
  screenRows: number;
  sql: string;
  params: unknown;
}
interface Opening {
  run: Run;
  parseMs: number;
  tapAt: number;
  /** Long tasks, each once, by their start on one clock. */
  long: { start: number; dur: number }[];
}

/** The long tasks each frame saw, each once (frames of one renderer all see the same tasks). */
function distinct(long: { start: number; dur: number }[]) {
  const seen: { start: number; dur: number }[] = [];
  for (const t of [...long].sort((a, b) => a.start - b.start)) {
    if (!seen.some((s) => Math.abs(s.start - t.start) < 2 && Math.abs(s.dur - t.dur) < 2)) seen.push(t);
  }
  return seen;
}

/** Waits for the list's run in `p` to be drawn whole, lets the long tasks be reported, and reads them. */
async function finish(p: Page, frame: () => Frame, at: number): Promise<Omit<Opening, "tapAt">> {
  const last = `window.__bench?.runs[${at}]`;
  await p.waitForFunction(`${last}?.doneAt > 0 && ${last}?.paintedAt > 0`, undefined, {
    polling: 100,
    timeout: 120_000,
  });
  // A long task is reported after it ends, the longest a while after.
  await p.waitForTimeout(1000);
  const { run, long } = (await p.evaluate(`({ run: ${last}, long: window.__bench.long })`)) as {
    run: Run;
    long: { start: number; dur: number }[];
  };
  const parseMs = (await frame().evaluate("window.__benchParse()")) as number;
  return { run, long: distinct(long), parseMs };
}

const frameOf = (p: Page, name: string) => () => {
  const f = p
    .frames()
    .filter((fr) => fr.name() === name && !fr.isDetached())
    .at(-1);
  if (!f) throw new Error(`no frame ${name}`);
  return f;
};

/** Opens the app's list window from the root, as the tap does, and closes it again once drawn. */
async function openApp(win: string, pageUrl: string): Promise<Opening> {
  const at = await page.evaluate(() => window.__bench?.runs.length ?? 0);
  const tapAt = (await root.evaluate(
    `(() => { const t = performance.timeOrigin + performance.now(); loadwindow(${JSON.stringify(win)}, ${JSON.stringify(pageUrl)}, "2"); return t; })()`,
  )) as number;
  const done = await finish(page, frameOf(page, `${win}/content`), at);
  await page.evaluate(() => window.containerTest?.back());
  await page.locator(`iframe[name="${win}"]`).waitFor({ state: "detached" });
  return { ...done, tapAt };
}

/** The popover's size and the phone's scale, for the bare frame. */
let popover = { w: 0, h: 0, scale: 1 };
async function measurePopover(win: string): Promise<void> {
  popover = (await page.evaluate(`(() => {
    const el = document.querySelector('iframe[name="${win}/content"]');
    return { w: el.offsetWidth, h: el.offsetHeight, scale: el.getBoundingClientRect().width / el.offsetWidth };
  })()`)) as typeof popover;
}

async function openBare(spec: ListSpec, screen: number): Promise<Opening> {
  const q = new URLSearchParams({
    list: spec.name === "chat" ? BARE_CHAT : BARE_BOOK,
    w: String(popover.w),
    h: String(popover.h),
    scale: String(popover.scale),
    screen: String(screen),
    sql: spec.name === "chat" ? HISTORY_SQL : selectAllContacts.sql,
    key: "1002",
  });
  await barePage.goto(`${bare.url}host.html?${q}`);
  const done = await finish(barePage, () => barePage.frames()[1] as Frame, 0);
  return { ...done, tapAt: Number.NaN };
}

/** With PROFILE set, a CPU profile of `open` (the renderer's isolate, every frame): the functions of most self time. */
async function profiled<T>(p: Page, label: string, open: () => Promise<T>): Promise<T> {
  if (!process.env.PROFILE) return open();
  const cdp = await p.context().newCDPSession(p);
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
  const result = await open();
  const { profile } = await cdp.send("Profiler.stop");
  const self = new Map<string, number>();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  (profile.samples ?? []).forEach((id, i) => {
    const f = byId.get(id)?.callFrame;
    const key = f ? `${f.functionName || "(anonymous)"} ${f.url.split("/").at(-1)}:${f.lineNumber}` : "?";
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas?.[i] ?? 0) / 1000);
  });
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 14);
  console.log(`  profile of ${label}: ${top.map(([k, ms]) => `${k} ${ms.toFixed(0)} ms`).join("; ")}`);
  await cdp.detach();
  return result;
}

/** With TRACE set, a trace of `open`: the events of most time on the renderer's main thread, children of long tasks. */
async function traced<T>(p: Page, label: string, open: () => Promise<T>): Promise<T> {
  if (!process.env.TRACE) return open();
  const cdp = await p.context().newCDPSession(p);
  const events: { name: string; ph: string; dur?: number; tid: number; ts: number }[] = [];
  cdp.on("Tracing.dataCollected", (d) => events.push(...(d.value as unknown as typeof events)));
  const ended = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.start", { categories: "devtools.timeline,v8,blink,disabled-by-default-devtools.timeline" });
  const result = await open();
  await cdp.send("Tracing.end");
  await ended;
  const main = events.find(
    (e) => e.name === "thread_name" && (e as unknown as { args: { name: string } }).args.name === "CrRendererMain",
  );
  const tasks = events.filter((e) => e.tid === main?.tid && e.name === "RunTask" && (e.dur ?? 0) > 50_000);
  for (const t of tasks) {
    const inside = new Map<string, number>();
    for (const e of events) {
      if (e.tid !== t.tid || e.ph !== "X" || e === t || e.ts < t.ts || e.ts > t.ts + (t.dur ?? 0)) continue;
      inside.set(e.name, (inside.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    }
    const top = [...inside].sort((a, b) => b[1] - a[1]).slice(0, 8);
    console.log(
      `  trace of ${label}: task at +${((t.ts - (tasks[0]?.ts ?? 0)) / 1000).toFixed(0)} ms, ${((t.dur ?? 0) / 1000).toFixed(0)} ms: ${top.map(([k, ms]) => `${k} ${ms.toFixed(0)}`).join(", ")}`,
    );
  }
  await cdp.detach();
  return result;
}

const apps = {
  book: () => openApp("contacts", "vyy_contacts/vyy_mapp_contacts.html"),
  chat: () => openApp("message_data", "vyy_message/vyy_mapp_message_data.html"),
};
const f1 = (n: number) => n.toFixed(1);
// ONLY=book or ONLY=chat measures one of the two.
for (const spec of specs.filter((s) => !process.env.ONLY || s.name === process.env.ONLY)) {
  // A warm-up opening of each side, not counted: it gives the rows of the app's first screen.
  const warm = await (async () => {
    const win = spec.name === "chat" ? "message_data" : "contacts";
    const opening = page.waitForFunction(`!!document.querySelector('iframe[name="${win}/content"]')`);
    const w = apps[spec.name]();
    await opening;
    await measurePopover(win);
    return w;
  })();
  const screen = warm.run.screenRows + 1;
  const bareWarm = await openBare(spec, screen);
  await profiled(page, `the app's ${spec.name}`, () => apps[spec.name]());
  await profiled(barePage, `the bare ${spec.name}`, () => openBare(spec, screen));
  await traced(page, `the app's ${spec.name}`, () => apps[spec.name]());
  await traced(barePage, `the bare ${spec.name}`, () => openBare(spec, screen));
  if (bareWarm.run.rowsLength !== warm.run.rowsLength || bareWarm.run.sql !== warm.run.sql)
    throw new Error(
      `${spec.name}: the bare answer differs (${bareWarm.run.rowsLength} vs ${warm.run.rowsLength} chars)`,
    );
  const app: Opening[] = [];
  const bareRuns: Opening[] = [];
  for (let r = 0; r < RUNS; r++) {
    app.push(await apps[spec.name]());
    bareRuns.push(await openBare(spec, screen));
  }
  const first = (o: Opening) => o.run.paintedAt - o.run.answerAt;
  const what =
    spec.name === "book"
      ? `contact book of ${CONTACTS}: first screen from the select's answer`
      : `chat of ${MESSAGES} messages: first screen (the newest, at the end) from the select's answer`;
  const measure = `${what} vs a bare page drawing only its first screen from the same answer`;
  const ratio = report(measure, app.map(first), bareRuns.map(first));
  headline(measure, ratio, { max: TARGET });
  console.log(
    `  ${ratio <= TARGET ? "met" : "not met"} (target ≤ ${TARGET}); runs ${app.map((o, i) => (first(o) / first(bareRuns[i] as Opening)).toFixed(2)).join(" ")}; ` +
      `first screen ${warm.run.screenRows} rows of ${spec.total}, the bare page draws ${screen}; answer ${(warm.run.rowsLength / 1e6).toFixed(1)} M chars`,
  );
  const med = (xs: number[]) => f1(stats(xs).median);
  for (const [side, runs] of [
    ["app", app],
    ["bare", bareRuns],
  ] as const) {
    console.log(
      `  ${side}: transfer (select issued to answer in the page) ${med(runs.map((o) => o.run.answerAt - o.run.issuedAt))} ms, ` +
        `parse ${med(runs.map((o) => o.parseMs))} ms, whole list drawn ${med(runs.map((o) => o.run.doneAt - o.run.answerAt))} ms after the answer` +
        (side === "app" ? `, first screen ${med(runs.map((o) => o.run.paintedAt - o.tapAt))} ms from the tap` : ""),
    );
  }
  // Long tasks: the one holding the answer (its parse and first part), and those after it until the last row.
  const own = app.map((o) => o.long.find((t) => t.start <= o.run.answerAt && t.start + t.dur >= o.run.answerAt));
  const later = app.map((o) =>
    o.long.filter((t) => t.start > o.run.answerAt && t.start < o.run.doneAt && t.dur > LONG_MS),
  );
  const transfer = app.map((o) =>
    o.long.filter((t) => t.start >= o.run.issuedAt && t.start + t.dur < o.run.answerAt && t.dur > LONG_MS),
  );
  console.log(
    `  long tasks (> ${LONG_MS} ms, renderer main thread, host included) per opening: ` +
      `the answer's own task ${own.map((t) => (t ? f1(t.dur) : "<50")).join(" ")} ms; ` +
      `after it until the last row: ${later.map((l) => l.length).join(" ")} (${
        later
          .flat()
          .map((t) => f1(t.dur))
          .join(" ") || "none"
      } ms); ` +
      `during the transfer: ${transfer.map((l) => l.length).join(" ")} (longest ${f1(Math.max(0, ...transfer.flat().map((t) => t.dur)))} ms)`,
  );
  const bareOwn = bareRuns.map((o) =>
    o.long.find((t) => t.start <= o.run.answerAt && t.start + t.dur >= o.run.answerAt),
  );
  console.log(
    `  the bare page's task holding the answer (the socket's message, its parse, the first screen): ${bareOwn.map((t) => (t ? f1(t.dur) : "<50")).join(" ")} ms`,
  );
  const noLong = later.every((l) => l.length === 0) && own.every((t) => !t);
  console.log(`  no long task of the page's drawing: ${noLong ? "met" : "not met"}`);
}

await chrome.close();
await bare.close();
fs.rmSync(dir, { recursive: true, force: true });
await stack.cleanup();

declare global {
  interface Window {
    __bench?: { long: { start: number; dur: number }[]; runs: Run[] };
  }
}
