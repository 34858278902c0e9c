/*
 * Tests the nearby tab of the merchant window, where header2 awaits a position and offers the
 * distance and class controls while content lists the merchants. A fix fills the lng and lat
 * slots, ends the notice and triggers the first list request; a change of either control sends
 * another with the slots as they stand. Expected rows are fetched from the server with the same
 * parameters and turned into the shown form, so the tests compare page and server instead of fixed
 * names. The remaining cases leave out the fix, the network or the class reply, or leave the tab
 * early.
 */
import type { NearbyItem as Item } from "../../../server/handlers/vyy_merchant/vyy_mapp_merchant_nearby";
import { type App, expect, SHOTS, test } from "../fixtures";
import { openMerchant } from "../merchants/merchants";
import { HERE, locate, MY_ADDRESS, nearbyRequests, openNearby, startWithClock } from "./nearby";

/** What the server answers for a list request, asked here directly. */
async function serverList(app: App, query: Record<string, string>): Promise<Item[]> {
  const params = new URLSearchParams({ mode: "get_distance", ...query });
  return (await app.getJSON(
    `${app.stack.serverUrl}appservice/vyy_merchant/vyy_mapp_merchant_nearby.ashx?${params}`,
  )) as Item[];
}

/** The rows shown: name line, store line, counts line and the picture's address. */
function shownRows(app: App) {
  // evaluateAll reads the rows present at that moment and does not wait, so callers poll when rows
  // are still to come. The src property gives the full address, not the attribute as written.
  return app
    .frame("merchant", "content")
    .locator("#list li")
    .evaluateAll((rows) =>
      rows.map((li) => ({
        lines: [...li.querySelectorAll("p")].map((p) => p.textContent),
        picture: (li.querySelector("img") as HTMLImageElement).src,
      })),
    );
}

/**
 * Builds the form shownRows returns. The counts line ends after its label, with no number. An
 * empty img_url stands for the sc1.png fallback; otherwise the server address loses its final
 * slash, because img_url brings its own at the front.
 */
function expectedRows(app: App, items: Item[]) {
  return items.map((i) => ({
    lines: [`${i.name}(${i.class_name})`, i._name, `${i.distance}米收藏数:`],
    picture:
      i.img_url === ""
        ? expect.stringMatching(/\/css\/img\/sc1\.png$/)
        : `${app.stack.serverUrl.replace(/\/$/, "")}${i.img_url}`,
  }));
}

/** Chooses an option of a header control by its shown text. */
async function choose(app: App, id: string, label: string): Promise<void> {
  await app.frame("merchant", "header2").locator(`#${id}`).selectOption({ label });
}

test.describe("nearby merchants", () => {
  test("after the fix and 2,000 ms: slots, position line, notice closed, the first request and its rows", async ({
    app,
  }) => {
    await startWithClock(app);
    await openNearby(app);
    // A plain notice without a time, as the position is awaited.
    await expect.poll(() => app.notice()).toMatchObject({ text: "正在获取您的位置..", kind: 0, time: 0 });
    const header = app.frame("merchant", "header2");
    await expect(header.locator("#position")).toHaveText("正在定位...");
    await locate(app, "merchant", "header2");
    await expect.poll(() => app.slot("lng")).toBe(String(HERE.lng));
    expect(await app.slot("lat")).toBe(String(HERE.lat));
    await expect(header.locator("#position")).toHaveText(`我的位置:${MY_ADDRESS}`);
    // Before a class is chosen the control sends the word classes. Matching the whole list also
    // shows that the fix caused one request, not several.
    await expect
      .poll(() => nearbyRequests(app))
      .toEqual([
        { mode: "get_distance", classes: "classes", distance: "500", lng: String(HERE.lng), lat: String(HERE.lat) },
      ]);
    expect(await app.notice()).toBeNull();
    // The coordinates are written out here and have to agree with HERE, or the server would be
    // asked about another place than the page.
    const want = await serverList(app, { classes: "classes", distance: "500", lng: "118.5867", lat: "24.9088" });
    // Guards the comparison below, which two empty lists would pass as well.
    expect(want.length).toBeGreaterThanOrEqual(3);
    await expect.poll(() => shownRows(app)).toEqual(expectedRows(app, want));
  });

  test("附近3000米 and a class send its id and 3000; rows nearest first; a row opens the merchant page", async ({
    app,
  }) => {
    await startWithClock(app);
    await openNearby(app);
    await locate(app, "merchant", "header2");
    // The automatic request must be out before a control is changed, so that later entries belong
    // to the choices made here.
    await expect.poll(() => nearbyRequests(app)).toHaveLength(1);
    await choose(app, "distance", "附近3000米");
    await expect(app.frame("merchant", "header2").locator("#distance_label")).toHaveText("附近3000米");
    await choose(app, "classes", "休闲娱乐");
    await expect(app.frame("merchant", "header2").locator("#classes_label")).toHaveText("休闲娱乐");
    // Both choices have to appear in the last request: changing the class keeps the distance
    // chosen before it.
    await expect
      .poll(() => nearbyRequests(app).then((r) => r.at(-1)))
      .toMatchObject({ classes: "2", distance: "3000" });
    const want = await serverList(app, { classes: "2", distance: "3000", lng: "118.5867", lat: "24.9088" });
    expect(want.length).toBeGreaterThan(3);
    // At least one row must lack a picture, or the fallback image would go untested here.
    expect(want.some((i) => i.img_url === "")).toBe(true);
    await expect.poll(() => shownRows(app)).toEqual(expectedRows(app, want));
    const distances = want.map((i) => Number(i.distance));
    // The list is copied before sorting, because sort changes an array in place and would
    // otherwise compare it with itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));

    await app.frame("merchant", "content").locator("#list li").nth(1).click();
    await expect
      .poll(() => app.windows())
      .toContainEqual(
        expect.objectContaining({ name: "merchantinfo", page: "vyy_merchant/vyy_mapp_merchantinfo.html" }),
      );
    expect(await app.slot("enurl")).toBe(want[1]?.id);
  });

  test("an ad tap records the click and opens its address in code_url", async ({ app, stack }) => {
    await startWithClock(app);
    await openNearby(app);
    const slot = app.frame("merchant", "content").locator("#ad_0");
    // The ad arrives after the tab has opened. Tapping before the image has its address would test
    // an empty place.
    await expect.poll(() => slot.evaluate((img) => (img as HTMLImageElement).src)).toContain("/upload/ad/nearby");
    const { id, url } = stack.serverDb
      .prepare("SELECT id, url FROM ads WHERE type = '周边' ORDER BY sort LIMIT 1")
      .get() as { id: number; url: string };
    // The count is used as an id limit further down, which relies on click ids running from 1
    // without gaps: with 5 clicks stored, the new one is found as id 6.
    const before = stack.serverDb.prepare("SELECT COUNT(*) AS n FROM ad_clicks").get() as { n: number };
    await slot.click();
    await expect
      .poll(() => app.windows())
      .toContainEqual(expect.objectContaining({ name: "code_url", page: "vyy_qrcode/vyy_mapp_url.html" }));
    // The ad's address is escaped so that its dots and question marks match literally. The pattern
    // is tied to the end only, as the slot may hold something in front.
    expect(await app.slot("enurl")).toMatch(new RegExp(`${url.replace(/[.?*+^$()[\]{}|\\]/g, "\\$&")}$`));
    await expect
      .poll(() => stack.serverDb.prepare("SELECT ad_id FROM ad_clicks WHERE id > ?").pluck().all(before.n))
      .toEqual([String(id)]);
  });

  test("location off: the notice stays; a change sends an earlier fix's slots, or empty ones for an empty list", async ({
    app,
  }) => {
    await startWithClock(app, false);
    await openNearby(app);
    // Five seconds pass without a fix. The list checked after the change holds one request, so
    // none was sent during the wait.
    await app.page.clock.runFor(5000);
    await choose(app, "distance", "附近1000米");
    await expect
      .poll(() => nearbyRequests(app))
      .toEqual([{ mode: "get_distance", classes: "classes", distance: "1000", lng: "", lat: "" }]);
    expect(await app.notice()).toMatchObject({ text: "正在获取您的位置..", kind: 0, time: 0 });
    await expect(app.frame("merchant", "header2").locator("#position")).toHaveText("正在定位...");
    expect(await shownRows(app)).toEqual([]);

    // A fix that the route map stored earlier.
    await app.setSlot("lng", "118.6131");
    await app.setSlot("lat", "24.9027");
    await choose(app, "distance", "附近500米");
    await expect
      .poll(() => nearbyRequests(app).then((r) => r.at(-1)))
      .toMatchObject({ lng: "118.6131", lat: "24.9027" });
    // The same slots are used for the server's own answer, so the rows prove that the earlier fix
    // was applied and not just sent.
    const want = await serverList(app, { classes: "classes", distance: "500", lng: "118.6131", lat: "24.9027" });
    await expect.poll(() => shownRows(app)).toEqual(expectedRows(app, want));
    // Coordinates from the slots bring rows but do not count as the awaited fix, so the notice
    // stays.
    expect(await app.notice()).toMatchObject({ text: "正在获取您的位置..", kind: 0, time: 0 });
  });

  // The notice waits for the tab's position: leaving the tab by another tab, 首页 or the back key ends it.
  for (const [leaving, left] of [
    ["the 促销 tab", ["root", "merchant"]],
    ["首页", ["root"]],
    ["the back key", ["root"]],
  ] as const) {
    test(`${leaving} before the fix leaves no notice, and no list request follows`, async ({ app }) => {
      await startWithClock(app);
      await openNearby(app);
      await expect.poll(() => app.notice()).toMatchObject({ text: "正在获取您的位置..", kind: 0, time: 0 });
      if (leaving === "the back key") await app.back();
      else
        await app
          .frame("merchant")
          .getByText(leaving === "首页" ? "首页" : "促销", { exact: true })
          .click();
      await expect.poll(() => app.windowNames()).toEqual(left);
      expect(await app.notice()).toBeNull();
      // Running the clock on gives a late position the chance to bring back the notice or send a
      // request; neither may happen.
      await app.page.clock.runFor(5000);
      expect(await app.notice()).toBeNull();
      expect(await nearbyRequests(app)).toEqual([]);
      if (leaving === "the 促销 tab") await expect(app.frame("merchant").locator("#title")).toHaveText("商户优惠");
      await app.page.screenshot({ path: `${SHOTS}/left-nearby-${leaving}.png` });
    });
  }

  test("choosing 周边 again asks for the position anew; the fix then closes the notice", async ({ app }) => {
    await startWithClock(app);
    await openNearby(app);
    await app.frame("merchant").getByText("商户", { exact: true }).click();
    // The flag is passed where the merchant window is already open, as it is here and in the class
    // reply test.
    await openNearby(app, true);
    await expect.poll(() => app.notice()).toMatchObject({ text: "正在获取您的位置..", kind: 0, time: 0 });
    await locate(app, "merchant", "header2");
    // One request in total: the first wait for a position was dropped with the tab and adds none.
    await expect.poll(() => nearbyRequests(app).then((r) => r.length)).toBe(1);
    expect(await app.notice()).toBeNull();
  });

  test("without a class reply the class control stays empty and requests send an empty classes", async ({ app }) => {
    await startWithClock(app, false);
    await openMerchant(app);
    // The network goes off after the merchant window has loaded but before the nearby tab opens,
    // so it is the tab's own class request that gets no answer.
    await app.setNetwork(false);
    await openNearby(app, true);
    await expect
      .poll(async () => (await app.log("http", "getJSON")).some((e) => String(e.args[0]).includes("get_classify")))
      .toBe(true);
    await app.page.clock.runFor(1000);
    await app.setNetwork(true);
    // Location is off in this test, so the coordinates are put into the slots by hand; otherwise
    // the list would be empty for want of a position.
    await app.setSlot("lng", String(HERE.lng));
    await app.setSlot("lat", String(HERE.lat));
    expect(await app.frame("merchant", "header2").locator("#classes option").count()).toBe(0);
    await choose(app, "distance", "附近2000米");
    await expect.poll(() => nearbyRequests(app).then((r) => r.at(-1))).toMatchObject({ classes: "", distance: "2000" });
    const want = await serverList(app, { classes: "", distance: "2000", lng: "118.5867", lat: "24.9088" });
    await expect.poll(() => shownRows(app).then((r) => r.length)).toBe(want.length);
  });

  test("names holding markup show as text", async ({ app, stack }) => {
    // If the name were parsed as markup, its handler would set a flag on the top window. The last
    // check reads that flag there and must find it undefined.
    const hostile = `<img src=x onerror="window.top.hacked=1">"小'店`;
    const db = stack.serverDb;
    const old = db.prepare("SELECT name FROM merchants WHERE id = 'M01'").pluck().get() as string;
    db.prepare("UPDATE merchants SET name = ? WHERE id = 'M01'").run(hostile);
    try {
      await startWithClock(app);
      await openNearby(app);
      await locate(app, "merchant", "header2");
      // Rows come nearest first, and the test counts on M01 being the nearest merchant to HERE.
      const first = app.frame("merchant", "content").locator("#list li .merchant-name").first();
      await expect(first).toHaveText(`${hostile}(餐饮美食)`);
      expect(await app.frame("merchant", "content").locator("#list img[src='x']").count()).toBe(0);
      expect(await app.page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    } finally {
      // The name is put back even when an expectation above fails, so the changed row does not
      // outlast the test.
      db.prepare("UPDATE merchants SET name = ? WHERE id = 'M01'").run(old);
    }
  });
});
