/**
 * Runs every benchmark in bench/ one after another and prints one table of their headline ratios: before (from
 * bench/before.json), now, target and whether it is met. `--record-before` writes bench/before.json from this run.
 * Run: npm run bench [-- --record-before] (RUNS passes through to every benchmark).
 */
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

const here = import.meta.dirname;
/** Modules the benchmarks use, not benchmarks themselves. */
const HELPERS = new Set(["all.ts", "lib.ts", "beside.ts", "paging-bare.ts", "startup-bare.ts", "backup_polls.ts"]);
const BEFORE_FILE = path.join(here, "before.json");
const recordBefore = process.argv.includes("--record-before");

/** One line of BENCH_RESULTS; a ratio that was not a number is written as null. */
type Headline = { measure: string; ratio: number | null; target: number | null };
type Before = { note: string; date: string; runs: string; ratios: Record<string, number | null> };

/**
 * Any `.ts` file directly in this folder that is not in `HELPERS` gets run, so a new shared module
 * has to be added there; subfolders are not searched.
 */
const benches = fs
  .readdirSync(here)
  .filter((f) => f.endsWith(".ts") && !HELPERS.has(f))
  .sort();
const dir = fs.mkdtempSync(path.join(os.tmpdir(), "vy-bench-all-"));
const results = path.join(dir, "results.jsonl");
const failed: string[] = [];
const started = Date.now();
for (const file of benches) {
  console.log(`\n== bench/${file}`);
  // `spawnSync` blocks until the child ends, so no two benchmarks compete for the machine. All of
  // them get the same results path through BENCH_RESULTS.
  const run = spawnSync(process.execPath, ["--import", "tsx", path.join(here, file)], {
    stdio: "inherit",
    env: { ...process.env, BENCH_RESULTS: results },
  });
  // A child killed by a signal has status null, which also counts as failed; the loop still goes
  // on to the next benchmark.
  if (run.status !== 0) failed.push(file);
}
const minutes = ((Date.now() - started) / 60_000).toFixed(1);

/**
 * The file is absent if nothing was written to it. The filter drops the empty string after the
 * last newline, on which `JSON.parse` would throw.
 */
const now: Headline[] = fs.existsSync(results)
  ? fs
      .readFileSync(results, "utf8")
      .split("\n")
      .filter((line) => line !== "")
      .map((line) => JSON.parse(line) as Headline)
  : [];
fs.rmSync(dir, { recursive: true, force: true });
/**
 * Read before `--record-before` can overwrite the file, so the table still compares with the
 * previous record.
 */
const before: Before | undefined = fs.existsSync(BEFORE_FILE)
  ? (JSON.parse(fs.readFileSync(BEFORE_FILE, "utf8")) as Before)
  : undefined;

const f = (n: number | null | undefined) => (typeof n === "number" && Number.isFinite(n) ? n.toFixed(3) : "—");
/**
 * The target is compared with the unrounded ratio: 1.5004 against 1.5 prints as 1.500 but is "no".
 * A null ratio or target gives a dash.
 */
const rows = [
  ["measure", "before", "now", "target", "met"],
  ...now.map((h) => [
    h.measure,
    f(before?.ratios[h.measure]),
    f(h.ratio),
    h.target === null ? "—" : `≤ ${h.target}`,
    h.target === null || !Number.isFinite(h.ratio) ? "—" : (h.ratio as number) <= h.target ? "yes" : "no",
  ]),
  ...failed.map((file) => [`bench/${file}`, "—", "failed", "—", "—"]),
];
const widths = [0, 1, 2, 3, 4].map((c) => Math.max(...rows.map((r) => (r[c] as string).length)));
const line = (r: string[]) => `| ${r.map((cell, c) => cell.padEnd(widths[c] as number)).join(" | ")} |`;
console.log(`\n== headline ratios (medians; lower is better), ${benches.length} benchmarks in ${minutes} min`);
if (before) console.log(`before: ${before.note} (${before.date}, ${before.runs})`);
console.log(line(rows[0] as string[]));
// Two extra dashes per column cover the spaces that `line` puts around each cell.
console.log(`|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`);
for (const r of rows.slice(1)) console.log(line(r));

if (recordBefore) {
  // Ratios are keyed by the measure's full text, so rewording a measure leaves its "before" cell a
  // dash until the next recording.
  const record: Before = {
    note: "the figures on the app before the speed work",
    date: new Date().toISOString().slice(0, 10),
    runs: `RUNS=${process.env.RUNS ?? "each benchmark's default"}`,
    ratios: Object.fromEntries(now.map((h) => [h.measure, h.ratio === null ? null : Number(h.ratio.toFixed(3))])),
  };
  fs.writeFileSync(BEFORE_FILE, `${JSON.stringify(record, null, 2)}\n`);
  console.log(`wrote ${path.relative(process.cwd(), BEFORE_FILE)}`);
}
// Only failed runs set the exit code; a missed target shows as "no" in the table and still exits
// 0.
if (failed.length > 0) {
  console.error(`failed: ${failed.map((file) => `bench/${file}`).join(", ")}`);
  process.exit(1);
}
