/**
 * The accessibility checks of the browser tests: the standard rule suite (axe-core) run in the
 * page of every window and popover on the phone's screen, and the size of a control's tap target.
 */
import fs from "node:fs";
import { createRequire } from "node:module";
import type { Frame, Locator } from "@playwright/test";
import type { AxeResults, RunOptions } from "axe-core";
import type { App } from "../fixtures";

const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** A rule broken on one page: the page, the rule, and each element with what it lacks. */
export interface Violation {
  page: string;
  rule: string;
  nodes: string[];
}

/** The rules of WCAG 2 levels A and AA that say whether text can be read and controls named. */
const RUN: RunOptions = { runOnly: { type: "tag", values: ["wcag2a", "wcag2aa"] }, resultTypes: ["violations"] };

/** Whether a broken rule is about text contrast, a control's name or a form label. */
export const readableOrNamed = (v: Violation) =>
  v.rule === "color-contrast" || v.rule === "label" || v.rule.endsWith("-name");

async function runIn(frame: Frame): Promise<Violation[]> {
  await frame.waitForLoadState("load");
  if (!(await frame.evaluate(() => "axe" in window))) await frame.evaluate(axeSource);
  const violations = await frame.evaluate(async (options) => {
    const { axe } = window as unknown as { axe: { run(c: Document, o: RunOptions): Promise<AxeResults> } };
    const result = await axe.run(document, options);
    return result.violations.map((v) => ({
      rule: v.id,
      nodes: v.nodes.map((n) => `${n.target.join(" ")}: ${n.failureSummary ?? ""}`.replace(/\s+/g, " ")),
    }));
  }, RUN);
  const page = new URL(frame.url()).pathname.replace(/^.*?\/(widget\/)?/, "");
  return violations.map((v) => ({ page, ...v }));
}

/**
 * The rules broken in the pages of the windows and popovers now open, each page once per
 * `seen` (pages already checked are skipped, so a journey checks each screen as it comes).
 */
export async function audit(app: App, seen = new Set<string>()): Promise<Violation[]> {
  const found: Violation[] = [];
  const origin = new URL(app.stack.url).origin;
  for (const element of await app.page.locator("#phone iframe:not([data-closed])").elementHandles()) {
    const frame = await element.contentFrame();
    const url = frame?.url() ?? "";
    // Pages of the app only: an outside page shown in a popover is not the app's.
    if (!frame || !url.startsWith(origin) || seen.has(url)) continue;
    seen.add(url);
    found.push(...(await runIn(frame)));
  }
  return found;
}

/** The width and height of a control's tap target in the phone's own pixels (its screen is 320 wide). */
export function tapTarget(control: Locator): Promise<{ width: number; height: number }> {
  return control.evaluate((e) => {
    const box = e.getBoundingClientRect();
    return { width: box.width, height: box.height };
  });
}
