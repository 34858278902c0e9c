/** What the merchant tests share: opening the windows, the requests they sent, the rows they show. */
import type { Frame, Locator } from "@playwright/test";
import { type App, expect } from "../fixtures";

export const QZ = "350500";
export const FOOD = "1";

/** Taps the root's "商户" tab and waits for the twelve categories. */
export async function openMerchant(app: App): Promise<void> {
  await app.frame("root").getByText("商户", { exact: true }).click();
  await expect(app.frame("merchant", "content").locator("li")).toHaveCount(12);
  await app.settled("merchant");
}

/** Taps a category and waits for the merchant list window's first page to arrive. */
export async function openCategory(app: App, name = "餐饮美食"): Promise<void> {
  await app.frame("merchant", "content").getByText(name, { exact: true }).click();
  await expect.poll(() => listRequests(app).then((r) => r.length)).toBeGreaterThan(0);
  await app.pageFrame("merchant_list", "content");
}

/** The list requests the merchant list sent, oldest first, as their fields. */
export async function listRequests(app: App): Promise<Record<string, string>[]> {
  return (await app.log("request", "send"))
    .filter((e) => e.window === "merchant_list" && String(e.args[2]).includes("mode=get_merchant_list"))
    .map((e) => Object.fromEntries(e.args[3] as [string, string][]));
}

/** The JSON GETs a window (or one of its popovers) sent, as their addresses after the handler. */
export async function getRequests(app: App, window: string, mode: string): Promise<string[]> {
  return (await app.log("http", "getJSON"))
    .filter((e) => e.window === window && String(e.args[0]).includes(`mode=${mode}`))
    .map((e) => String(e.args[0]).replace(/^.*\.ashx\?/, ""));
}

/** The ids of the merchants the list shows, by the names in their rows. */
export function rowNames(app: App): Promise<string[]> {
  return app.frame("merchant_list", "content").locator(".merchant-name").allTextContents();
}

/** The names of merchants by id order under a filter, from the server's table. */
export function namesWhere(app: App, where: string, ...args: string[]): string[] {
  return app.stack.serverDb
    .prepare(`SELECT name FROM merchants WHERE ${where} ORDER BY id`)
    .pluck()
    .all(...args) as string[];
}

/** Names of one page of the food category in 泉州市. */
export function foodPage(app: App, page: number): string[] {
  return namesWhere(app, "classes_id = ? AND city_code = ?", FOOD, QZ).slice((page - 1) * 8, page * 8);
}

/** Pulls the merchant list up past its bottom and waits for the request it sends. */
export async function pullUp(app: App): Promise<void> {
  const before = (await listRequests(app)).length;
  await app.pull("merchant_list", "content", "1");
  await expect.poll(() => listRequests(app).then((r) => r.length)).toBe(before + 1);
}

/**
 * The height of a list page as the browser shows it, where rows far off the screen may be left
 * undrawn, and with every row of `rows` drawn: the two agree when an undrawn row keeps the
 * height it has drawn, so scroll positions and the bottom edge stay where they are.
 */
export function listHeights(frame: Frame, rows: string): Promise<{ shown: number; allDrawn: number }> {
  return frame.evaluate((selector) => {
    const page = document.scrollingElement ?? document.documentElement;
    const shown = page.scrollHeight;
    const drawn = document.createElement("style");
    drawn.textContent = `${selector} { content-visibility: visible !important; }`;
    document.head.append(drawn);
    const allDrawn = page.scrollHeight;
    drawn.remove();
    return { shown, allDrawn };
  }, rows);
}

/** Scrolls a list popover to its end and pulls on with the mouse wheel, as a person would. */
export async function wheelPastEnd(app: App, frameName: string): Promise<void> {
  const box = await app.page.locator(`iframe[name="${frameName}"]`).boundingBox();
  await app.page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 100);
  await app.page.frame({ name: frameName })?.evaluate(() => {
    const page = document.scrollingElement ?? document.documentElement;
    page.scrollTop = page.scrollHeight;
  });
  for (let i = 0; i < 5; i++) await app.page.mouse.wheel(0, 60);
}

/** Scrolls a row drawn late onto the screen and waits for its picture to load. */
export async function scrollToRowPicture(row: Locator): Promise<void> {
  await row.scrollIntoViewIfNeeded();
  await expect
    .poll(() =>
      row
        .locator("img")
        .evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
    )
    .toBe(true);
}
