/**
 * The merchant list on a stack of its own seeded with 2,000 merchants of one category and
 * city. (1) 500 list requests with varied filters and pages through the server, in process,
 * against the same SELECT with the same parameters run bare on the database. (2) The list
 * page showing 25 pages (200 rows) by pull-ups through the bridge, until the 200th row is
 * in the page, against a bare page in the same container appending the same rows 8 at a
 * time from an in-memory array, one page per task. Run: node --import tsx bench/merchants.ts
 */
import path from "node:path";
import * as esbuild from "esbuild";
import { pageDefines, settingsFromEnv } from "../scripts/build";
import { buildServer } from "../server/app";
import { sql } from "../server/db/statements";
import { MERCHANT_PAGE, merchantPageArgs } from "../server/handlers/vyy_merchant/vyy_mapp_merchant_list";
import { benchStack, browser, homeLoaded, report } from "./lib";

const RUNS = Number(process.env.RUNS ?? 5);
const CATEGORY = "B1";
const CITY = "990000";
const DISTRICTS = ["99000001", "99000002", "99000003", "99000004"];
const REQUESTS = 500;
const PAGES = 25;

const stack = await benchStack();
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
const URL = "/appservice/vyy_merchant/vyy_mapp_merchant_list.ashx?mode=get_merchant_list";

async function throughServer(): Promise<number> {
  const start = performance.now();
  for (const form of forms) {
    const reply = await server.inject({
      method: "POST",
      url: URL,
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

await page.waitForFunction(
  `(document.querySelector('iframe[name="merchant_list/content"]')?.contentDocument?.querySelectorAll(".merchant-row").length ?? 0) >= 8`,
);
const bridgeRuns: number[] = [];
const pageRuns: number[] = [];
await throughBridge();
for (let r = 0; r < RUNS; r++) {
  bridgeRuns.push(await throughBridge());
  pageRuns.push(await barePage());
}
report(`${PAGES} list pages by pull-ups through the bridge vs a bare page appending the rows`, bridgeRuns, pageRuns);

await chrome.close();
await stack.cleanup();
