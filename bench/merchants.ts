/**
 * The merchant list on a stack of its own seeded with 2,000 merchants of one category and
 * city. (1) 500 list requests with varied filters and pages through the server, in process,
 * against the same SELECT with the same parameters run bare on the database. (2) The list
 * page paged to 25 and to 250 pages by pull-ups through the bridge, the device and the
 * server, from the first pull-up until the last page's rows are in; against a bare list in a
 * frame of its own asking the same pages of the same server through a bare Node relay that
 * posts them by a bare fetch (the design's floor: page → Node → server; the server refuses
 * requests a browser page starts), over one kept socket and, beside it, by a fetch from the
 * page; its rows built by the app's own row builder. On both sides a page is asked one message-channel task after the previous page's
 * rows are in the list; the time per page at 250 pages is printed beside that at 25.
 * Beside them, the old figure: the whole list page reloaded and paged to 25 pages, looking
 * for each page once an animation frame, against rows appended from an in-memory array with
 * no request. Run: RUNS=5 node --import tsx bench/merchants.ts
 */
import path from "node:path";
import * as esbuild from "esbuild";
import { pageDefines, settingsFromEnv } from "../scripts/build";
import { buildServer } from "../server/app";
import { sql } from "../server/db/statements";
import { MERCHANT_PAGE, merchantPageArgs } from "../server/handlers/vyy_merchant/vyy_mapp_merchant_list";
import { browser, headline, homeLoaded, report, stats } from "./lib";
import {
  BARE_TRANSPORTS,
  type BareTransport,
  bareFrame,
  bareRelay,
  bundledForPage,
  type PacedResult,
  pacedRun,
  pagingStack,
  ratioLine,
  removeBareFrame,
} from "./paging-bare";

const RUNS = Number(process.env.RUNS ?? 5);
const CATEGORY = "B1";
const CITY = "990000";
const DISTRICTS = ["99000001", "99000002", "99000003", "99000004"];
const REQUESTS = 500;
const PAGES = 25;
const MANY_PAGES = 250;

const stack = await pagingStack();
const db = stack.serverDb;
db.transaction(() => {
  db.prepare("INSERT INTO cities (code, name, province_id) VALUES (?, '测速市', 13)").run(CITY);
  db.prepare("INSERT INTO categories (id, name, icon, default_img, sort) VALUES (?, '测速', 'qt', 'qt', 99)").run(
    CATEGORY,
  );
  const insert = db.prepare(
    `INSERT INTO merchants (id, name, explain, collect, comment, img_url, classes_id, class, district, circle, city_code)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let i = 0; i < 2000; i++) {
    const district = DISTRICTS[i % DISTRICTS.length] ?? "";
    insert.run(
      `B${String(i).padStart(5, "0")}`,
      `测速商户${i}`,
      `第${i}家,营业时间 9:00-22:00`,
      i % 300,
      i % 70,
      i % 6 === 0 ? "" : `/upload/merchant/B${i}.png`,
      CATEGORY,
      `${CATEGORY}0${i % 3}`,
      district,
      `${district}0${i % 2}`,
      CITY,
    );
  }
})();

/** 500 varied list requests: filters on and off, pages across the whole list. */
const forms: Record<string, string>[] = Array.from({ length: REQUESTS }, (_, i) => ({
  district: i % 3 === 0 ? (DISTRICTS[i % 4] ?? "") : "",
  circle: i % 5 === 0 ? `${DISTRICTS[i % 4]}0${i % 2}` : "",
  classes: i % 4 === 0 ? `${CATEGORY}0${i % 3}` : "",
  da_class: CATEGORY,
  city_code: CITY,
  rows: "8",
  page: String((i % 60) + 1),
}));

const server = await buildServer({ db });
const LIST_PATH = "/appservice/vyy_merchant/vyy_mapp_merchant_list.ashx";
const LIST_URL = `${LIST_PATH}?mode=get_merchant_list`;

async function throughServer(): Promise<number> {
  const start = performance.now();
  for (const form of forms) {
    const reply = await server.inject({
      method: "POST",
      url: LIST_URL,
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: new URLSearchParams(form).toString(),
    });
    if (reply.statusCode !== 200) throw new Error(`list request failed: ${reply.statusCode}`);
  }
  return performance.now() - start;
}

function bare(): number {
  const start = performance.now();
  for (const form of forms) JSON.stringify(sql(db, MERCHANT_PAGE).all(merchantPageArgs(form)));
  return performance.now() - start;
}

const serverRuns: number[] = [];
const bareRuns: number[] = [];
await throughServer();
for (let r = 0; r < RUNS; r++) {
  serverRuns.push(await throughServer());
  bareRuns.push(bare());
}
report(`${REQUESTS} get_merchant_list through the server vs the bare SELECT`, serverRuns, bareRuns);
await server.close();

// The rows of the bare page are built by the app's own row builder, bundled for the page.
const rowBuilder = (
  await esbuild.build({
    entryPoints: [path.resolve("widget/js/vy_merchant_item.ts")],
    bundle: true,
    write: false,
    format: "iife",
    globalName: "vyMerchantItem",
    target: "es2020",
    define: pageDefines(settingsFromEnv({})),
  })
).outputFiles[0]?.text;
const rows = db
  .prepare(
    `SELECT id, name, explain, collect, comment, img_url FROM merchants WHERE classes_id = ? ORDER BY id LIMIT ?`,
  )
  .all(CATEGORY, PAGES * 8)
  .map((r) => Object.fromEntries(Object.entries(r as object).map(([k, v]) => [k, String(v)])));

const chrome = await browser();
const page = await (await chrome.newContext()).newPage();
await page.goto(`${stack.url}?device=bench-merchants-${process.pid}`);
await homeLoaded(page);
const host = page;
const root = page.frame({ name: "root" });
if (!root) throw new Error("no root page");
await root.evaluate(
  ([category, city]) => {
    native.storage.set("city_code", city);
    native.storage.set("classes", category);
    native.storage.set("class_id", category);
    native.storage.set("default_img", "qt");
    native.window.open("merchant_list", "vyy_merchant/vyy_mapp_merchantlist.html", "2", 4);
  },
  [CATEGORY, CITY] as const,
);

/**
 * Reloads the list page, then pulls up after each page until 200 rows show; times it all.
 * Plain script text: the runner's transform would wrap named functions in a helper the page lacks.
 */
const BRIDGE_RUN = `new Promise((resolve) => {
  window.containerTest.slots.set("city_code", ${JSON.stringify(CITY)});
  window.containerTest.slots.set("page", "page");
  const frame = () => document.querySelector('iframe[name="merchant_list/content"]');
  const count = () => frame()?.contentDocument?.querySelectorAll(".merchant-row").length ?? 0;
  const before = frame()?.contentDocument;
  let wanted = 8;
  const start = performance.now();
  window.containerTest.evaluate("merchant_list", "content", "location.reload();");
  const tick = () => {
    const doc = frame()?.contentDocument;
    if (doc && doc !== before && doc.readyState === "complete" && count() >= wanted) {
      if (wanted === ${PAGES * 8}) return resolve(performance.now() - start);
      wanted += 8;
      window.containerTest.pull("merchant_list", "content", "1");
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

/** The bare page: the same rows from an array, one page of 8 per task, until the 200th is in. */
const BARE_RUN = `new Promise((resolve) => {
  const items = ${JSON.stringify(rows)};
  const list = document.createElement("ul");
  document.body.append(list);
  const channel = new MessageChannel();
  let next = 0;
  const start = performance.now();
  channel.port1.onmessage = () => {
    list.append(...items.slice(next, next + 8).map((item) => vyMerchantItem.merchantRow(item, "qt", "", () => {})));
    next += 8;
    if (list.children.length >= items.length) {
      resolve(performance.now() - start);
      list.remove();
    } else channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
})`;

const throughBridge = () => host.evaluate(BRIDGE_RUN) as Promise<number>;

async function barePage(): Promise<number> {
  const content = page.frame({ name: "root/content" });
  if (!content) throw new Error("no home content page");
  if (!(await content.evaluate("'vyMerchantItem' in window"))) await content.addScriptTag({ content: rowBuilder });
  return content.evaluate(BARE_RUN) as Promise<number>;
}

const LIST_FRAME = "merchant_list/content";
const answered = () => stack.answered("POST", LIST_PATH);

/** Waits for the server to have answered `count` list requests (its count comes after the answer). */
async function expectAnswered(count: number, what: string): Promise<void> {
  for (let i = 0; i < 50 && answered() < count; i++) await new Promise((r) => setTimeout(r, 10));
  if (answered() !== count) throw new Error(`${what}: ${answered()} list requests answered, ${count} expected`);
}

/** Reloads the list page and waits for its first page (untimed), then pulls up to `pages` pages. */
async function appPages(pages: number): Promise<PacedResult> {
  const before = answered();
  await host.evaluate(`new Promise((resolve) => {
    window.containerTest.slots.set("city_code", ${JSON.stringify(CITY)});
    window.containerTest.slots.set("page", "page");
    const frame = () => document.querySelector('iframe[name="${LIST_FRAME}"]');
    const old = frame()?.contentDocument;
    window.containerTest.evaluate("merchant_list", "content", "location.reload();");
    const look = () => {
      const doc = frame()?.contentDocument;
      if (doc && doc !== old && doc.readyState === "complete" && doc.getElementById("merchants")?.children.length >= 8) resolve(undefined);
      else setTimeout(look, 5);
    };
    look();
  })`);
  await expectAnswered(before + 1, "loading the list page");
  const list = `document.querySelector('iframe[name="${LIST_FRAME}"]').contentDocument.getElementById("merchants")`;
  const result = (await host.evaluate(
    pacedRun(list, `window.containerTest.pull("merchant_list", "content", "1")`, pages * 8),
  )) as PacedResult;
  if (result.asks !== pages - 1) throw new Error(`${result.asks} pull-ups for ${pages} pages`);
  await expectAnswered(before + pages, "the app's pull-ups");
  const shown = await host.evaluate(`${list}.children.length`);
  if (shown !== pages * 8) throw new Error(`the list page holds ${shown} rows, not ${pages * 8}`);
  return result;
}

const relay = await bareRelay(stack.serverUrl);
const stackRowBuilder = await bundledForPage("widget/js/vy_merchant_item.ts", "vyMerchantItem", stack.serverUrl);

/**
 * The bare side's page: `askMerchants()` posts the app's form for the next page to the same
 * handler through the relay, keeps the answer's merchant items and appends
 * the rows the app's builder makes.
 */
function bareScript(root: string): string {
  const address = LIST_URL;
  return `${stackRowBuilder}
  window.bareMerchants = { page: 0 };
  window.askMerchants = () => {
    bareMerchants.page += 1;
    const body = new URLSearchParams([["district", ""], ["circle", ""], ["classes", ""],
      ["da_class", ${JSON.stringify(CATEGORY)}], ["city_code", ${JSON.stringify(CITY)}], ["rows", "8"],
      ["page", String(bareMerchants.page)]]);
    bareSend(${JSON.stringify(address)}, body.toString()).then((text) => {
      let reply;
      try { reply = JSON.parse(text); } catch { reply = undefined; }
      const items = Array.isArray(reply) ? reply.map(vyMerchantItem.merchantItem).filter((item) => item !== null) : [];
      document.getElementById("merchants").append(
        ...items.map((item) => vyMerchantItem.merchantRow(item, "qt", ${JSON.stringify(root)}, () => {})),
      );
    });
  };`;
}

/** The bare list through its first page (untimed, as the app's is), then paced to `pages` pages. */
async function barePages(pages: number, transport: BareTransport): Promise<PacedResult> {
  const before = answered();
  const root = new URL("../", page.frame({ name: LIST_FRAME })?.url() ?? "").href;
  const frame = await bareFrame(page, LIST_FRAME, relay.url, "merchants", transport, bareScript(root));
  await frame.evaluate("askMerchants()");
  await frame.waitForFunction(`document.getElementById("merchants").children.length === 8`);
  const list = `document.getElementById("merchants")`;
  const result = (await frame.evaluate(pacedRun(list, "askMerchants()", pages * 8))) as PacedResult;
  if (result.asks !== pages - 1)
    throw new Error(`the bare list asked ${result.asks} pages after its first, not ${pages - 1}`);
  await expectAnswered(before + pages, "the bare list's requests");
  const shown = await frame.evaluate(`${list}.children.length`);
  if (shown !== pages * 8) throw new Error(`the bare list holds ${shown} rows, not ${pages * 8}`);
  await removeBareFrame(page, LIST_FRAME);
  return result;
}

await page.waitForFunction(
  `(document.querySelector('iframe[name="merchant_list/content"]')?.contentDocument?.querySelectorAll(".merchant-row").length ?? 0) >= 8`,
);
const bridgeRuns: number[] = [];
const pageRuns: number[] = [];
type Runs = { few: number[]; many: number[] };
const app: Runs = { few: [], many: [] };
const bareLists: Record<BareTransport, Runs> = { socket: { few: [], many: [] }, fetch: { few: [], many: [] } };
await throughBridge();
await appPages(PAGES);
for (const transport of BARE_TRANSPORTS) await barePages(PAGES, transport);
for (let r = 0; r < RUNS; r++) {
  bridgeRuns.push(await throughBridge());
  pageRuns.push(await barePage());
  for (const [pages, side] of [
    [PAGES, "few"],
    [MANY_PAGES, "many"],
  ] as const) {
    app[side].push((await appPages(pages)).ms);
    for (const transport of BARE_TRANSPORTS) bareLists[transport][side].push((await barePages(pages, transport)).ms);
  }
}
for (const [pages, side] of [
  [PAGES, "few"],
  [MANY_PAGES, "many"],
] as const) {
  const listed = `${pages} list pages (${pages - 1} pull-ups) through the bridge vs a bare list asking the same pages through a bare relay`;
  headline(listed, report(listed, app[side], bareLists.socket[side]), { max: 2 });
  console.log(`  new baseline, a kept socket to the relay: ${ratioLine(app[side], bareLists.socket[side])}`);
  console.log(`  beside it, a fetch from the page to the relay: ${ratioLine(app[side], bareLists.fetch[side])}`);
}
report(
  `old: ${PAGES} list pages by pull-ups through the bridge vs a bare page appending the rows`,
  bridgeRuns,
  pageRuns,
);
console.log(
  `  old baseline (reload timed, a look for each page once an animation frame; the bare side makes no request): ${ratioLine(bridgeRuns, pageRuns)}`,
);
const perPage = (runs: number[], pages: number) => stats(runs.map((ms) => ms / (pages - 1))).median;
for (const [name, runs] of [
  ["app", app],
  ["bare list, socket", bareLists.socket],
  ["bare list, fetch", bareLists.fetch],
] as const) {
  const few = perPage(runs.few, PAGES);
  const many = perPage(runs.many, MANY_PAGES);
  const each = runs.many.map((ms, i) => ms / (MANY_PAGES - 1) / ((runs.few[i] ?? Number.NaN) / (PAGES - 1)));
  each.sort((x, y) => x - y);
  console.log(
    `  ${name} time per page: ${few.toFixed(2)} ms at ${PAGES} pages, ${many.toFixed(2)} ms at ${MANY_PAGES}: ` +
      `${(many / few).toFixed(2)}× (runs ${(each[0] ?? Number.NaN).toFixed(2)}–${(each[each.length - 1] ?? Number.NaN).toFixed(2)})`,
  );
  if (name === "app")
    headline(`merchant list time per page, ${MANY_PAGES} vs ${PAGES} pages`, many / few, { max: 1.2 });
}
console.log(
  "  checks: every run holds exactly 8 rows a page on both sides; the server answered 1 list request at the load and 1 per pull-up, the same count from the bare list",
);

await chrome.close();
await relay.close();
await stack.cleanup();
