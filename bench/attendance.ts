/**
 * Attendance records: "查询" over a year of 1001's records (about 1,200 rows) until the last
 * row shows, against the same rows drawn into a bare page of the same container from an
 * in-memory array.
 * Run: node --import tsx bench/attendance.ts
 */
import type { Frame } from "@playwright/test";
import { benchStack, browser, homeLoaded, report, signIn } from "./lib";

const RUNS = Number(process.env.RUNS ?? 9);
const PASSWORD = "bench-pass";

const stack = await benchStack();
const chrome = await browser();
const page = await (await chrome.newContext()).newPage();
await page.goto(`${stack.url}?device=bench-attendance-${process.pid}`);
await homeLoaded(page);
const root = page.frame({ name: "root" }) as Frame;

// Signed in as 1001: the phone keeps the session.
await signIn(stack, root, "1001", PASSWORD);
await page.evaluate(() => window.containerTest?.slots.set("uid", "1001"));

/** Opens a page in window `name` from the root and gives its content frame once it has loaded. */
async function open(name: string, url: string, popover: string): Promise<Frame> {
  await root.evaluate(([n, u]) => (window as unknown as { loadwindow(...a: string[]): void }).loadwindow(n, u, "2"), [
    name,
    url,
  ] as const);
  const frameName = popover ? `${name}/${popover}` : name;
  await page.waitForFunction(
    ([w, p]) => (window.containerTest?.log("window", "loaded") ?? []).some((e) => e.window === w && e.popover === p),
    [name, popover] as const,
  );
  return page.frame({ name: frameName }) as Frame;
}

const year = new Date().getFullYear();
const records = await open("attendance", "vyy_person/vyy_mapp_attendance.html", "content");
await records.evaluate(
  ([s, e]) => {
    (document.getElementById("startDate") as HTMLInputElement).value = s;
    (document.getElementById("endDate") as HTMLInputElement).value = e;
  },
  [`${year - 2}-1-1`, `${year + 1}-12-31`] as const,
);
const address = `${stack.serverUrl}appservice/vyy_person/vyy_mapp_attendance.ashx?uid=1001&start=${year - 2}-1-1&end=${year + 1}-12-31&type=%E5%85%A8%E9%83%A8`;
const rows = (await records.evaluate(
  (a) => new Promise<unknown>((resolve) => native.http.getJSON(a, resolve)),
  address,
)) as {
  Name: string;
  SignType: string;
  Sign_Time: string;
}[];
const N = rows.length;

/** From "查询" until the last row is in the list and laid out. */
const searched = () =>
  records.evaluate(
    (n) =>
      new Promise<number>((resolve) => {
        const list = document.getElementById("records") as HTMLTableSectionElement;
        const start = performance.now();
        // (No named functions in here: the page runs this text as it is.)
        const watch = new MutationObserver(() => {
          if (list.rows.length < n) return;
          watch.disconnect();
          list.rows[n - 1]?.getBoundingClientRect();
          requestAnimationFrame(() => resolve(performance.now() - start));
        });
        watch.observe(list, { childList: true });
        (window as unknown as { search(): void }).search();
      }),
    N,
  );

const bare = await open("bench", "vyy_sys/vyy_mapp_recommend_content.html", "");
/** The same rows drawn from an array into a bare page of the container, laid out the same way. */
const drawn = () =>
  bare.evaluate(
    (list) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        const table = document.createElement("table");
        table.className = "records";
        const body = document.createElement("tbody");
        const fragment = document.createDocumentFragment();
        for (const r of list) {
          const row = document.createElement("tr");
          for (const t of [r.Name, r.SignType, r.Sign_Time]) {
            const cell = document.createElement("td");
            cell.textContent = t;
            row.append(cell);
          }
          fragment.append(row);
        }
        body.append(fragment);
        table.append(body);
        document.body.replaceChildren(table);
        body.rows[list.length - 1]?.getBoundingClientRect();
        requestAnimationFrame(() => resolve(performance.now() - start));
      }),
    rows,
  );

const measured: number[] = [];
const baseline: number[] = [];
for (let i = 0; i < RUNS; i++) {
  measured.push(await searched());
  baseline.push(await drawn());
}
report(`查询 over ${N} attendance records vs the same rows drawn in a bare page`, measured, baseline);

await chrome.close();
await stack.cleanup();
