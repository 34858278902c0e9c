/*
 * Checks when the device panel beside the phone comes into the page, and that its parts and the
 * views on the phone's screen keep a fixed order. `shape` makes a page-side expression whose
 * result is compared with PANEL or PHONE. The first test lets the panel arrive by itself; the
 * nested group halts the page clock before opening the phone, so only a test call or a page's use
 * of a service brings it.
 */
import { expect, openPhone, test } from "../fixtures";

/** The device panel's parts beside the phone, in their order on the page. */
const PANEL = [
  "H1.",
  "SECTION.",
  "SECTION.scanner-panel",
  "P.panel-sound",
  "SECTION.photo-picker",
  "SECTION.",
  "SECTION.phone-sms",
  "SECTION.phone-calls",
  "SECTION.phone-shares",
  "SECTION.phone-downloads",
  "SECTION.phone-book",
  "SECTION.phone-settings",
  "SECTION.sign-in",
  "SECTION.sensor",
  "SECTION.cache-cleaning",
  "SECTION.sms-outbox",
];
/** The views over the app on the phone's screen, in their order. */
const PHONE = [
  "DIV.windows",
  "DIV.notice",
  "DIV.share-sheet",
  "DIV.dialogs",
  "DIV.app-ended",
  "DIV.scanner-view",
  "DIV.camera-view",
  "DIV.composer-view",
  "DIV.picker-view",
  "DIV.date-picker-view",
];

/**
 * Gives source text, not a function, because `evaluate` runs a string as an expression in the
 * page. An element without a class yields its tag and a bare dot, such as "SECTION.", which is why
 * PANEL holds such entries.
 */
const shape = (selector: string) =>
  `[...document.querySelectorAll("${selector}")].map((e) => e.tagName + "." + e.className)`;

test.describe("the device panel", () => {
  test("follows the first screen by itself, its sections and the phone's views in their order", async ({ app }) => {
    await expect.poll(() => app.page.evaluate(shape("#panel > *"))).toEqual(PANEL);
    expect(await app.page.evaluate(shape("#phone > *"))).toEqual(PHONE);
    await expect(app.page.locator(".phone-settings input[name=network-on]")).toBeChecked();
    await expect(app.page.locator(".sign-in-state")).toHaveText("not signed in");
  });

  test.describe("while the page clock stands still, so that it does not come by itself", () => {
    test.beforeEach(async ({ page }) => {
      await page.clock.install();
      // The clock must be installed and halted before `openPhone` loads the page, or the page's
      // own timers could still bring the panel. The target lies one second ahead because `pauseAt`
      // only moves time forward.
      await page.clock.pauseAt(Date.now() + 1000);
    });

    test("is made whole at the tests' first call to one of its parts", async ({ page, stack }) => {
      const app = await openPhone(page, stack);
      await expect.poll(() => app.loads("root", "content")).toEqual(["index_content.html"]);
      expect(await page.evaluate(shape("#panel > *"))).toEqual(PANEL.slice(0, 2));
      // The answer is null, yet asking is enough: the next lines compare without polling, so the
      // panel must be whole once this call returns.
      expect(await app.scanner()).toBeNull();
      expect(await page.evaluate(shape("#panel > *"))).toEqual(PANEL);
      expect(await page.evaluate(shape("#phone > *"))).toEqual(PHONE);
    });

    test("is made at a page's first use of a service that has a part in it", async ({ page, stack }) => {
      const app = await openPhone(page, stack);
      await app.frame("root", "content").getByRole("button", { name: "开始扫描" }).click();
      await expect(page.locator(".scanner-view")).toBeVisible();
      expect(await page.evaluate(shape("#panel > *"))).toEqual(PANEL);
      await app.scan("tel:13900000000");
      await expect.poll(() => app.windowNames()).toEqual(["root", "code_tel"]);
    });

    test("answers the back key and a restart before it is made", async ({ page, stack }) => {
      const app = await openPhone(page, stack);
      await app.back();
      await app.restart();
      await expect.poll(() => app.loads("root", "content")).toEqual(["index_content.html", "index_content.html"]);
      // Neither the back key nor the restart counts as a use of the panel, so just its first two
      // parts stand here.
      expect(await page.evaluate(shape("#panel > *"))).toEqual(PANEL.slice(0, 2));
    });
  });
});
