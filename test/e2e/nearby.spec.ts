/*
 * Runs the nearby tab once from opening to listed rows, with the clock started first and the
 * position supplied last, and keeps a screenshot.
 */
import { expect, test } from "./fixtures";
import { HERE, locate, MY_ADDRESS, nearbyRequests, openNearby, startWithClock } from "./nearby";

test.describe("nearby merchants", () => {
  test("after the fix: slots, position line, notice closed, first request with classes and 500; rows", async ({ app }) => {
    await startWithClock(app);
    await openNearby(app);
    await locate(app, "merchant", "header2");
    await expect.poll(() => app.slot("lng")).toBe(String(HERE.lng));
    expect(await app.slot("lat")).toBe(String(HERE.lat));
    const header = app.frame("merchant", "header2");
    await expect(header.locator("#position")).toHaveText(`我的位置:${MY_ADDRESS}`);
    // The single list request is awaited first, so the notice can be read once afterwards without
    // polling.
    await expect.poll(() => nearbyRequests(app)).toHaveLength(1);
    expect(await app.notice()).toBeNull();
    const rows = app.frame("merchant", "content").locator("#list li");
    await expect(rows.first()).toBeVisible();
    await app.page.screenshot({ path: "/tmp/s22/nearby.png" });
  });
});
