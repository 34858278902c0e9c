/**
 * The offers tab paged through 1,000 offers of one city: from the first pull-up until the
 * 1,000th row is in the list, each pull-up made as soon as the page before it has arrived,
 * through the bridge and the stand-in server; against the same rows appended to a bare list
 * in the same container, 7 at a time from an in-memory array, one page per task.
 * Run: node --import tsx bench/offers.ts
 */
import { benchStack, browser, report } from "./lib";

const RUNS = Number(process.env.RUNS ?? 5);
const N = 1000;

const stack = await benchStack();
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

/** Pulls the list up each time a page has arrived, until it holds `n` rows; the time it took. */
function pageThrough(n: number): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const list = document.querySelector('iframe[name="merchant/content"]').contentDocument.getElementById("list");
    let seen = list.children.length;
    const start = performance.now();
    const observer = new MutationObserver(() => {
      if (list.children.length >= ${n}) {
        observer.disconnect();
        resolve(performance.now() - start);
      } else if (list.children.length > seen) {
        seen = list.children.length;
        window.containerTest.pull("merchant", "content", "1");
      }
    });
    observer.observe(list, { childList: true });
    window.containerTest.pull("merchant", "content", "1");
  })`);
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
const baseline: number[] = [];
for (let r = 0; r < RUNS; r++) {
  await freshTab();
  measured.push(await pageThrough(N));
  baseline.push(await bareList(rows));
}
report(`offers tab paged to row ${N} by pull-ups vs a bare list 7 rows a task`, measured, baseline);
await chrome.close();
await stack.cleanup();
