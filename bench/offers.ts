/**
 * The offers tab paged through 1,000 offers of one city: from the first pull-up until the
 * 1,000th row is in the list, through the bridge, the device and the stand-in server; against
 * a bare list in a frame of its own asking the same pages of the same server through a bare
 * Node relay that posts them by a bare fetch (the design's floor: page → Node → server; the
 * server refuses requests a browser page starts), over one kept socket and, beside it, by a
 * fetch from the page; its rows built by the app's own row builder. On both sides a page is
 * asked one message-channel task after the previous page's rows are in the list.
 * Beside it, the old baseline: the rows appended from an in-memory array, 7 per zero-delay
 * timer, which Chromium clamps to 4 ms after five nested timers and which makes no request.
 * Run: RUNS=5 node --import tsx bench/offers.ts
 */
import { browser, headline, report } from "./lib";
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
const N = 1000;

const stack = await pagingStack();
const db = stack.serverDb;
const merchants = db
  .prepare("SELECT id FROM merchants WHERE city_code = '350500' ORDER BY id")
  .pluck()
  .all() as string[];
db.exec("DELETE FROM offers");
const insert = db.prepare(
  `INSERT INTO offers (merchant_id, classes, name, explain, money, cost_price, discount, economize, collect, comment, img_url)
   VALUES (?, '1', ?, ?, '80.00', '100.00', '8', '20.00', ?, ?, ?)`,
);
db.transaction(() => {
  for (let i = 1; i <= N; i++) {
    insert.run(
      merchants[i % merchants.length],
      `优惠 ${i}`,
      `第 ${i} 个优惠`,
      i,
      i % 50,
      i % 6 ? `/upload/offer/${i}.png` : "",
    );
  }
})();
const rows = db.prepare("SELECT id, name, explain, collect, comment, img_url FROM offers ORDER BY id").all();

const chrome = await browser();
const page = await (await chrome.newContext()).newPage();
await page.goto(`${stack.url}?device=bench-offers-${process.pid}`);
await page.waitForFunction(() => document.body.dataset.ready === "true");
const root = page.frameLocator('iframe[name="root"]');
await root.getByText("商户", { exact: true }).click();
const merchant = page.frameLocator('iframe[name="merchant"]');

/** Opens the offers tab afresh and waits for its first page. */
async function freshTab(): Promise<void> {
  await merchant.getByText("促销", { exact: true }).click();
  await page.waitForFunction(() => {
    const doc = document.querySelector<HTMLIFrameElement>('iframe[name="merchant/content"]')?.contentDocument;
    return doc?.readyState === "complete" && doc.querySelectorAll("#list li").length === 7;
  });
}

// The in-page code is given as text: the runner's transform would wrap named functions in a
// helper the page lacks.

const CONTENT = "merchant/content";
const LIST_PATH = "/appservice/vyy_merchant/vyy_mapp_merchant_privilege_content.ashx";
const answered = () => stack.answered("POST", LIST_PATH);
const pagesOf = (rows: number) => Math.ceil(rows / 7);

/** Pulls the list up a message-channel task after each page's rows are in, until it holds `n` rows. */
function pageThrough(n: number): Promise<PacedResult> {
  const list = `document.querySelector('iframe[name="${CONTENT}"]').contentDocument.getElementById("list")`;
  return page.evaluate(
    pacedRun(list, `window.containerTest.pull("merchant", "content", "1")`, n),
  ) as Promise<PacedResult>;
}

const relay = await bareRelay(stack.serverUrl);
const shopRows = await bundledForPage("widget/js/shop_rows.ts", "shopRows", stack.serverUrl);

/**
 * The bare side's page: `askOffers()` posts the app's form for the next page to the same
 * handler through the relay, parses the answer and appends the rows the app's builder makes.
 */
function bareScript(cityCode: string, placeholder: string): string {
  const address = `${LIST_PATH}?mode=get_privilege_list`;
  return `${shopRows}
  window.bareOffers = { page: 0 };
  window.askOffers = () => {
    bareOffers.page += 1;
    const body = new URLSearchParams([["district", ""], ["circle", ""], ["classes", ""], ["da_class", "1"],
      ["city_code", ${JSON.stringify(cityCode)}], ["rows", "7"], ["page", String(bareOffers.page)]]);
    bareSend(${JSON.stringify(address)}, body.toString()).then((text) => {
      let rows;
      try { rows = JSON.parse(text); } catch { return; }
      document.getElementById("list").append(
        ...shopRows.records(rows).map((item) => shopRows.itemRow(item, item.name, ${JSON.stringify(placeholder)}, () => {})),
      );
    });
  };`;
}

/** The bare list through its first page (untimed, as the app's is), then paced to `n` rows. */
async function bareThrough(n: number, transport: BareTransport): Promise<PacedResult> {
  const cityCode = String(await page.evaluate(`window.containerTest.slots.get("city_code")`));
  const contentUrl = page.frame({ name: CONTENT })?.url() ?? "";
  const placeholder = new URL("../../css/img/sc1.png", contentUrl).href;
  const frame = await bareFrame(page, CONTENT, relay.url, "list", transport, bareScript(cityCode, placeholder));
  await frame.evaluate("askOffers()");
  await frame.waitForFunction(`document.getElementById("list").children.length === 7`);
  const result = (await frame.evaluate(pacedRun(`document.getElementById("list")`, "askOffers()", n))) as PacedResult;
  const rows = await frame.evaluate(`document.getElementById("list").children.length`);
  if (rows !== n) throw new Error(`the bare list holds ${rows} rows, not ${n}`);
  await removeBareFrame(page, CONTENT);
  return result;
}

/** Waits for the server to have answered `count` list requests (its count comes after the answer). */
async function expectAnswered(count: number, what: string): Promise<void> {
  for (let i = 0; i < 50 && answered() < count; i++) await new Promise((r) => setTimeout(r, 10));
  if (answered() !== count) throw new Error(`${what}: ${answered()} list requests answered, ${count} expected`);
}

/** The same rows built in a bare list of the same frame, 7 per task; the time it took. */
function bareList(items: unknown[]): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const all = ${JSON.stringify(items)};
    const doc = document.querySelector('iframe[name="merchant/content"]').contentDocument;
    const list = doc.createElement("ul");
    list.className = "rows";
    doc.body.replaceChildren(list);
    const start = performance.now();
    let next = 0;
    const addPage = () => {
      for (const item of all.slice(next, next + 7)) {
        const row = doc.createElement("li");
        const picture = doc.createElement("img");
        picture.src = item.img_url ? ${JSON.stringify(stack.serverUrl.replace(/\/$/, ""))} + item.img_url : "../../css/img/sc1.png";
        const text = doc.createElement("div");
        text.className = "text";
        for (const line of [item.name, item.explain, "收藏数:" + item.collect + " 评论数:" + item.comment]) {
          const div = doc.createElement("div");
          div.textContent = line;
          text.append(div);
        }
        row.append(picture, text);
        list.append(row);
      }
      next += 7;
      if (next < all.length) setTimeout(addPage, 0);
      else resolve(performance.now() - start);
    };
    setTimeout(addPage, 0);
  })`);
}

const measured: number[] = [];
const baseline: Record<BareTransport, number[]> = { socket: [], fetch: [] };
const oldBaseline: number[] = [];
for (let r = 0; r < RUNS; r++) {
  let before = answered();
  await freshTab();
  await expectAnswered(before + 1, "opening the tab");
  const app = await pageThrough(N);
  if (app.asks !== pagesOf(N) - 1) throw new Error(`${app.asks} pull-ups for ${N} rows`);
  await expectAnswered(before + pagesOf(N), "the app's pull-ups");
  const rowsShown = await page.evaluate(
    `document.querySelector('iframe[name="${CONTENT}"]').contentDocument.getElementById("list").children.length`,
  );
  if (rowsShown !== N) throw new Error(`the offers list holds ${rowsShown} rows, not ${N}`);
  measured.push(app.ms);
  for (const transport of BARE_TRANSPORTS) {
    before = answered();
    const bare = await bareThrough(N, transport);
    if (bare.asks !== app.asks) throw new Error(`the bare list asked ${bare.asks} pages, the app ${app.asks}`);
    await expectAnswered(before + pagesOf(N), `the bare list's requests (${transport})`);
    baseline[transport].push(bare.ms);
  }
  oldBaseline.push(await bareList(rows));
}
const paged = `offers tab paged to row ${N} by ${pagesOf(N) - 1} pull-ups vs a bare list asking the same pages through a bare relay`;
headline(paged, report(paged, measured, baseline.socket), { max: 2 });
console.log(`  new baseline, a kept socket to the relay: ${ratioLine(measured, baseline.socket)}`);
console.log(`  beside it, a fetch from the page to the relay: ${ratioLine(measured, baseline.fetch)}`);
console.log(
  `  old baseline (rows from an array, 7 per zero-delay timer, no request; clamped to 4 ms a page): ${ratioLine(measured, oldBaseline)}`,
);
console.log(
  `  checks: ${N} rows in every list each run; the server answered 1 list request at the tab's opening and 1 per pull-up, the same count from each bare list`,
);
await chrome.close();
await relay.close();
await stack.cleanup();
