/**
 * `npm test`: the type check, the linter, the packaged pictures and sounds against a fresh
 * drawing, the unit tests, then the browser tests, and one closing line with what passed and failed.
 */
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { ROOT } from "./build";

/**
 * A new folder for each run, so counts left by an earlier run can't be read as this one's.
 */
const reports = fs.mkdtempSync(path.join(os.tmpdir(), "vy-test-"));
const vitestJson = path.join(reports, "vitest.json");
const playwrightJson = path.join(reports, "playwright.json");

const steps: [string, string[], Record<string, string>?][] = [
  ["tsc", ["--noEmit"]],
  ["biome", ["check", "."]],
  ["tsx", ["scripts/assets.ts", "--check"]],
  ["vitest", ["run", "--reporter=default", "--reporter=json", `--outputFile.json=${vitestJson}`]],
  ["playwright", ["test", "--reporter=list,json"], { PLAYWRIGHT_JSON_OUTPUT_FILE: playwrightJson }],
];

/**
 * Gives undefined for a report that is absent or cut short, as when a failed step ends the loop
 * before its tool has run; the sums below then take it as 0.
 */
function readJson(file: string): Record<string, unknown> | undefined {
  try {
    return JSON.parse(fs.readFileSync(file, "utf8"));
  } catch {
    return undefined;
  }
}

let status = 0;
for (const [tool, args, env] of steps) {
  console.log(`\n> ${tool} ${args.join(" ")}`);
  const run = spawnSync("npx", ["--no-install", tool, ...args], {
    cwd: ROOT,
    stdio: "inherit",
    env: { ...process.env, ...env },
  });
  if (run.status !== 0) {
    console.error(`\n${tool} failed`);
    // The status is null when a signal ended the tool or it could not start; 1 keeps that from
    // passing as success.
    status = run.status ?? 1;
    break;
  }
}

const unit = readJson(vitestJson) as { numPassedTests?: number; numFailedTests?: number } | undefined;
const e2e = readJson(playwrightJson) as
  | { stats?: { expected?: number; unexpected?: number; flaky?: number } }
  | undefined;
const passed = (unit?.numPassedTests ?? 0) + (e2e?.stats?.expected ?? 0);
/**
 * A test that passed only on a retry counts as failed: 40 expected and 1 flaky print "40 passed, 1
 * failed" and exit with 1, even if each step exited with 0.
 */
const failed = (unit?.numFailedTests ?? 0) + (e2e?.stats?.unexpected ?? 0) + (e2e?.stats?.flaky ?? 0);
fs.rmSync(reports, { recursive: true, force: true });
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(status || (failed ? 1 : 0));
