/*
 * Opens merchant M01, goes from its 门店分布 list to the map window and checks that choosing a shop
 * gives the first map exactly one route. The screenshots and the log line are for reading by eye;
 * no assertion uses them.
 */
import { expect, test } from "./fixtures";
import { HERE, locate, startWithClock } from "./nearby";
import { openMerchantPage } from "./shop";

type Store = { name: string; phone: string; address: string };

test.describe("store choice and route map", () => {
  test("shop", async ({ app }) => {
    await startWithClock(app);
    await openMerchantPage(app, "M01");
    await app.frame("merchantinfo").getByRole("button", { name: "门店分布" }).click();
    const rows = app.frame("dialog", "content").locator("#list li");
    await expect(rows).toHaveCount(8);
    await app.page.screenshot({ path: "/tmp/s22/dialog.png" });
    await rows.nth(2).click();
    await app.pageFrame("merchant_map", "content");
    await locate(app, "merchant_map", "content");
    // Polled because the route may come later than the location; until a map exists, the optional
    // chaining yields undefined.
    await expect.poll(async () => (await app.maps())[0]?.routes.length).toBe(1);
    console.log(JSON.stringify((await app.maps())[0]).slice(0, 600), HERE);
    await app.page.screenshot({ path: "/tmp/s22/map.png" });
    await app.frame("merchant_map", "content").getByRole("button", { name: "卫星" }).click();
    await app.page.screenshot({ path: "/tmp/s22/map2.png" });
  });
});
