/*
 * Runs the tests under test/e2e in parallel in an installed Chromium. Its path is looked up while
 * this config loads, so a missing browser stops the run before a test starts.
 */
import { execSync } from "node:child_process";
import { defineConfig } from "@playwright/test";

/** Chromium from the CHROMIUM_PATH setting or from PATH; Playwright downloads none. */
function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      // `command -v` exits non-zero for an unknown name, which makes `execSync` throw; the empty
      // catch then lets the loop try the next name.
      return execSync(`command -v ${name}`, { encoding: "utf8", shell: "/bin/sh" }).trim();
    } catch {}
  }
  throw new Error("Chromium not found: install it or set CHROMIUM_PATH");
}

export default defineConfig({
  testDir: "test/e2e",
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  reporter: process.env.CI ? [["list"]] : [["list"]],
  timeout: 60_000,
  expect: { timeout: 5_000 },
  use: {
    viewport: { width: 900, height: 640 },
    launchOptions: {
      executablePath: chromium(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
    trace: "retain-on-failure",
  },
});
