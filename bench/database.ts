/**
 * The local database under long runs of statements: 1,000 open-insert-close sequences and
 * 1,000 open-select-close sequences issued at once from a page through the bridge, until the
 * last report, against the floor of this design: the same calls in the same frames from a bare
 * page over a bare socket to a bare Node running kept statements (bare/db-socket.ts). Beside
 * it, the same statements kept in this process, and prepared anew for each (the old baseline).
 * Every select binds a value of its own and its row is checked; every insert is counted in the
 * file by another connection once reported. Run: node --import tsx bench/database.ts
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { startBareDb } from "./bare/db-socket";
import { benchStack, browser, headline, homeLoaded, report, stats } from "./lib";

const RUNS = Number(process.env.RUNS ?? 5);
const N = 1000;
const TARGET = 1.2;
const TABLE = "CREATE TABLE bench_rows (b_id INTEGER PRIMARY KEY, b_name TEXT, b_text TEXT)";
const INSERT = "INSERT INTO bench_rows (b_name, b_text) VALUES (?, ?)";
const SELECT = "SELECT * FROM bench_rows WHERE b_id = ?";

type Kind = "insert" | "select";
/** The time until the last report, and each sequence's report (a result code, or rows as text). */
interface Timed {
  ms: number;
  answers: unknown[];
}

const stack = await benchStack();
const chrome = await browser();
const device = `bench-db-${process.pid}`;
const page = await (await chrome.newContext()).newPage();
await page.goto(`${stack.url}?device=${device}`);
await homeLoaded(page);
const content = page.frame({ name: "root/content" });
if (!content) throw new Error("no home content page");
const settings = await content.evaluate(
  (sql) =>
    new Promise<string>((resolve) => {
      native.db.open("PersonCard", "");
      native.db.execute("PersonCard", 400, sql, []);
      const found: string[] = [];
      native.db.onSelect = (_id, _kind, rows) => {
        found.push(rows);
        if (found.length === 2) resolve(found.join(" "));
      };
      native.db.select("PersonCard", 401, "PRAGMA journal_mode", []);
      native.db.select("PersonCard", 402, "PRAGMA synchronous", []);
      native.db.close("PersonCard", "");
    }),
  TABLE,
);
const deviceFile = path.join(stack.dataDir, "container", "devices", device, "databases", "PersonCard.sqlite");

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "vy-bench-sqlite-"));
const bare = await startBareDb(path.join(dir, "bare.sqlite"));
bare.db.exec(TABLE);
const barePage = await (await chrome.newContext()).newPage();
await barePage.goto(bare.url);
await barePage.evaluate(() => (window as unknown as { ready: Promise<void> }).ready);

const direct = new Database(path.join(dir, "direct.sqlite"));
direct.pragma("journal_mode = WAL");
direct.pragma("synchronous = NORMAL");
direct.exec(TABLE);
const kept = { insert: direct.prepare(INSERT), select: direct.prepare(SELECT) };

const durability = (db: Database.Database) =>
  `journal_mode ${db.pragma("journal_mode", { simple: true })}, synchronous ${db.pragma("synchronous", { simple: true })}`;
console.log(`durability: device ${settings}; bare socket ${durability(bare.db)}; in-process ${durability(direct)}`);

// No named functions in the evaluated code: the runner's transform would wrap them in a helper the page lacks.

/** Issues `n` sequences of one kind at once in the page, the i-th binding `from + i + 1`. */
function throughBridge(kind: Kind, from: number): Promise<Timed> {
  return (content as NonNullable<typeof content>).evaluate(
    ([k, n, f, insert, select]) =>
      new Promise<Timed>((resolve) => {
        let left = n;
        const answers: unknown[] = [];
        const start = performance.now();
        native.db.onExecute = (id, _kind, value) => {
          answers[Number(id)] = value;
          if (--left === 0) resolve({ ms: performance.now() - start, answers });
        };
        native.db.onSelect = (id, _kind, value) => {
          answers[Number(id)] = value;
          if (--left === 0) resolve({ ms: performance.now() - start, answers });
        };
        for (let i = 0; i < n; i++) {
          native.db.open("PersonCard", "");
          if (k === "insert") native.db.execute("PersonCard", i, insert, [`name ${f + i}`, "O'Neil"]);
          else native.db.select("PersonCard", i, select, [f + i + 1]);
          native.db.close("PersonCard", "");
        }
      }),
    [kind, N, from, INSERT, SELECT] as const,
  );
}

/** The same calls from the bare page: an open and the statement each (a close crosses nothing). */
function overBareSocket(kind: Kind, from: number): Promise<Timed> {
  return barePage.evaluate(
    ([k, n, f, insert, select]) =>
      new Promise<Timed>((resolve) => {
        const call = (window as unknown as { call(op: string, args: unknown[], answered: (v: unknown) => void): void })
          .call;
        let left = n;
        const answers: unknown[] = [];
        const start = performance.now();
        for (let i = 0; i < n; i++) {
          call("open", ["PersonCard"], () => {});
          const args = k === "insert" ? [insert, [`name ${f + i}`, "O'Neil"]] : [select, [f + i + 1]];
          call(k === "insert" ? "execute" : "select", ["PersonCard", ...args], (value) => {
            answers[i] = value;
            if (--left === 0) resolve({ ms: performance.now() - start, answers });
          });
        }
      }),
    [kind, N, from, INSERT, SELECT] as const,
  );
}

function inProcess(kind: Kind, from: number, prepareEach: boolean): number {
  const start = performance.now();
  for (let i = 0; i < N; i++) {
    if (kind === "insert") (prepareEach ? direct.prepare(INSERT) : kept.insert).run(`name ${from + i}`, "O'Neil");
    else JSON.stringify((prepareEach ? direct.prepare(SELECT) : kept.select).all(from + i + 1));
  }
  return performance.now() - start;
}

/** Every insert reported done and in the file for another connection; every select its own row. */
function check(side: string, kind: Kind, from: number, answers: unknown[], file: string): void {
  for (let i = 0; i < N; i++) {
    const a = answers[i];
    const ok =
      kind === "insert"
        ? a === 0
        : typeof a === "string" &&
          (JSON.parse(a) as { b_id: number }[]).map((r) => r.b_id).join() === `${from + i + 1}`;
    if (!ok) throw new Error(`${side}: ${kind} ${i} answered ${String(a)}`);
  }
  if (kind === "select") return;
  const reader = new Database(file, { readonly: true, fileMustExist: true });
  const { n } = reader.prepare("SELECT COUNT(*) AS n FROM bench_rows").get() as { n: number };
  reader.close();
  if (n !== from + N) throw new Error(`${side}: ${n} rows committed, ${from + N} reported`);
}

for (const kind of ["insert", "select"] as const) {
  const t = { bridge: [] as number[], bare: [] as number[], kept: [] as number[], each: [] as number[] };
  for (let r = 0; r < RUNS; r++) {
    const from = r * N;
    const bridged = await throughBridge(kind, from);
    check("bridge", kind, from, bridged.answers, deviceFile);
    const bared = await overBareSocket(kind, from);
    check("bare socket", kind, from, bared.answers, path.join(dir, "bare.sqlite"));
    t.bridge.push(bridged.ms);
    t.bare.push(bared.ms);
    t.kept.push(inProcess(kind, from, false));
    // The prepare-each side inserts its own copy of the rows after the kept side's.
    t.each.push(inProcess(kind, kind === "insert" ? RUNS * N + from : from, true));
  }
  const what = `${N} open-${kind}-close through the bridge`;
  const bareSocket = `${what} vs a bare page over a bare socket to kept statements`;
  headline(bareSocket, report(bareSocket, t.bridge, t.bare), { max: TARGET });
  report(`${what} vs in-process kept statements`, t.bridge, t.kept);
  report(`${what} vs in-process prepared each time (old baseline)`, t.bridge, t.each);
  const ratio = stats(t.bridge).median / stats(t.bare).median;
  const each = t.bridge.map((b, i) => (b / (t.bare[i] as number)).toFixed(2)).join(" ");
  console.log(
    `${kind}: ${ratio.toFixed(2)}× the bare socket (runs ${each}); target ≤ ${TARGET}×: ${ratio <= TARGET ? "met" : "not met"}`,
  );
}
console.log(
  "the old baseline prepared every statement anew, while the bridge keeps them: it measured SQLite's parsing, not the crossing",
);

await chrome.close();
await bare.close();
direct.close();
fs.rmSync(dir, { recursive: true, force: true });
await stack.cleanup();
