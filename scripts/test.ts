/** `npm test`: the type check, the linter, the unit tests, then the browser tests. */
import { spawnSync } from "node:child_process";
import { ROOT } from "./build";

const steps: [string, string[]][] = [
  ["tsc", ["--noEmit"]],
  ["biome", ["check", "."]],
  ["vitest", ["run"]],
  ["playwright", ["test"]],
];

for (const [tool, args] of steps) {
  console.log(`\n> ${tool} ${args.join(" ")}`);
  const run = spawnSync("npx", ["--no-install", tool, ...args], { cwd: ROOT, stdio: "inherit" });
  if (run.status !== 0) {
    console.error(`\n${tool} failed`);
    process.exit(run.status ?? 1);
  }
}
