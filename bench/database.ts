/**
 * The local database under long runs of statements: 1,000 open-insert-close sequences and
 * 1,000 open-select-close sequences issued at once from a page through the bridge, until the
 * last report, against the same statements run straight on SQLite in this process (same
 * journal settings). Run: node --import tsx bench/database.ts
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { benchStack, browser, homeLoaded, report } from "./lib";

const RUNS = Number(process.env.RUNS ?? 5);
const N = 1000;
const TABLE = "CREATE TABLE bench_rows (b_id INTEGER PRIMARY KEY, b_name TEXT, b_text TEXT)";
const INSERT = "INSERT INTO bench_rows (b_name, b_text) VALUES (?, ?)";
const SELECT = "SELECT * FROM bench_rows WHERE b_id = ?";

const stack = await benchStack();
const chrome = await browser();
const page = await (await chrome.newContext()).newPage();
await page.goto(`${stack.url}?device=bench-db-${process.pid}`);
await homeLoaded(page);
const content = page.frame({ name: "root/content" });
if (!content) throw new Error("no home content page");
await content.evaluate((sql) => {
  native.db.open("PersonCard", "");
  native.db.execute("PersonCard", 400, sql, []);
  native.db.close("PersonCard", "");
}, TABLE);

/** Issues `n` sequences of one kind at once in the page and times them until the last report. */
function throughBridge(kind: "insert" | "select"): Promise<number> {
  return (content as NonNullable<typeof content>).evaluate(
    ([k, n, insert, select]) =>
      new Promise<number>((resolve) => {
        // No named functions here: the runner's transform would wrap them in a helper the page lacks.
        let left = n;
        const start = performance.now();
        native.db.onExecute = native.db.onSelect = () => {
          if (--left === 0) resolve(performance.now() - start);
        };
        for (let i = 0; i < n; i++) {
          native.db.open("PersonCard", "");
          if (k === "insert") native.db.execute("PersonCard", 100 + i, insert, [`name ${i}`, "O'Neil"]);
          else native.db.select("PersonCard", 600 + i, select, [i + 1]);
          native.db.close("PersonCard", "");
        }
      }),
    [kind, N, INSERT, SELECT] as const,
  );
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "vy-bench-sqlite-"));
const direct = new Database(path.join(dir, "direct.sqlite"));
direct.pragma("journal_mode = WAL");
direct.pragma("synchronous = NORMAL");
direct.exec(TABLE);

function straight(kind: "insert" | "select"): number {
  const start = performance.now();
  for (let i = 0; i < N; i++) {
    if (kind === "insert") direct.prepare(INSERT).run(`name ${i}`, "O'Neil");
    else JSON.stringify(direct.prepare(SELECT).all(i + 1));
  }
  return performance.now() - start;
}

for (const kind of ["insert", "select"] as const) {
  const bridge: number[] = [];
  const baseline: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    bridge.push(await throughBridge(kind));
    baseline.push(straight(kind));
  }
  report(`${N} open-${kind}-close through the bridge vs straight on SQLite`, bridge, baseline);
}

direct.close();
fs.rmSync(dir, { recursive: true, force: true });
await chrome.close();
await stack.cleanup();
