/*
 * Checks the home screen's ad strip against the server's ads: which picture each of the five slots
 * shows, what a tap records and opens, and how the strip slides over time. Tests that need another
 * number of ads replace the rows in the server's database for a while and open the app again,
 * since the fixture has already started it with the seeded ones. Tests that depend on the sliding
 * stop the page clock before opening and then advance it by exact amounts.
 */
import type { Database } from "better-sqlite3";
import { type App, expect, test } from "../fixtures";

/**
 * Matches the end of the address only, because the `src` property yields a full address whose
 * beginning depends on where the app is served.
 */
const DEFAULT_AD = /\/images\/ad_img\/default_ad\.png$/;

/** What each ad slot of the home screen shows. */
function slotSources(app: App): Promise<string[]> {
  // Reads all slots in one go without waiting for them to settle, so callers poll until the
  // pictures have been filled in or replaced.
  return app
    .frame("root", "content")
    .locator(".ad-scroller img")
    .evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((img) => img.src));
}

/** The strip's sliding offset, in pixels. */
async function stripLeft(app: App): Promise<string> {
  // Reads the inline style, so the result is a string such as "-320px" and comparisons include the
  // unit.
  return app
    .frame("root", "content")
    .locator("#scroller")
    .evaluate((el) => (el as HTMLElement).style.left);
}

/** Runs `body` with the home ads replaced by `count` ads of its own, then puts the seeded ones back. */
async function withHomeAds(db: Database, count: number, body: () => Promise<void>): Promise<void> {
  // The seeded rows are kept with all their columns, ids included, and are written back with the
  // same ids. Only rows of the home type are touched. `body` must open or restart the app itself
  // to see the replaced ads.
  const seeded = db.prepare("SELECT * FROM ads WHERE type = '首页'").all();
  db.prepare("DELETE FROM ads WHERE type = '首页'").run();
  const insert = db.prepare("INSERT INTO ads (type, img_url, url, sort) VALUES ('首页', ?, ?, ?)");
  // The five pictures are used in turn: ad 5 gets nearby5 and ad 6 starts again at nearby1. The
  // address carries the ad's own number, so ads sharing a picture can still be told apart.
  for (let n = 1; n <= count; n++) insert.run(`/upload/ad/nearby${((n - 1) % 5) + 1}.png`, `/pages/ad.html?t=${n}`, n);
  try {
    await body();
  } finally {
    // Runs even when `body` throws, so a failing test still restores the seed. The temporary ads
    // go first, otherwise they would stay among the restored ones.
    db.prepare("DELETE FROM ads WHERE type = '首页'").run();
    const put = db.prepare("INSERT INTO ads (id, type, img_url, url, sort) VALUES (@id, @type, @img_url, @url, @sort)");
    for (const row of seeded) put.run(row);
  }
}

/** Opens the app anew with the page clock stopped, so that the strip moves only when told. */
async function openWithStoppedClock(app: App): Promise<void> {
  // Both clock calls come before `open`, so the strip's first timer already belongs to the stopped
  // clock. Waiting for 0px then gives a known starting point, with the full rest still ahead.
  await app.page.clock.install({ time: new Date(2026, 0, 5, 9, 0, 0) });
  await app.page.clock.pauseAt(new Date(2026, 0, 5, 9, 0, 1));
  await app.open();
  await expect.poll(() => stripLeft(app)).toBe("0px");
}

test.describe("home screen", () => {
  test("shows the ad strip, the splash picture and both buttons", async ({ app, stack }) => {
    const content = app.frame("root", "content");
    await expect(content.getByRole("button", { name: "开始扫描" })).toBeVisible();
    await expect(content.getByRole("button", { name: "图片解码" })).toBeVisible();
    // `complete` is also true for a picture that failed to load, so the natural width is checked
    // as well.
    await expect(content.locator(".home-splash")).toHaveJSProperty("complete", true);
    expect(
      await content.locator(".home-splash").evaluate((img) => (img as HTMLImageElement).naturalWidth),
    ).toBeGreaterThan(0);
    await expect.poll(() => slotSources(app).then((s) => s[0])).toBe(`${stack.serverUrl}upload/ad/home1.png`);
    await app.page.screenshot({ path: "test-results/home-screen.png" });
  });

  test("图片解码 opens the photo decode window", async ({ app }) => {
    await app.frame("root", "content").getByRole("button", { name: "图片解码" }).click();
    await expect
      .poll(() => app.windows())
      .toContainEqual(
        expect.objectContaining({ name: "phtoto_decode", page: "vyy_qrcode/vyy_mapp_photo_qrcode.html" }),
      );
    const [open] = await app.log("window", "open");
    expect(open?.args.slice(0, 3)).toEqual(["phtoto_decode", "vyy_qrcode/vyy_mapp_photo_qrcode.html", "2"]);
  });
});

test.describe("ad slots", () => {
  // The seed holds six home ads; the picture of the third is missing.
  test("the seeded ads fill the five slots in order, a missing picture falls back", async ({ app, stack }) => {
    await expect
      .poll(() => slotSources(app))
      .toEqual([
        `${stack.serverUrl}upload/ad/home1.png`,
        `${stack.serverUrl}upload/ad/home2.png`,
        expect.stringMatching(DEFAULT_AD),
        `${stack.serverUrl}upload/ad/home4.png`,
        `${stack.serverUrl}upload/ad/home5.png`,
      ]);
    // The first request asks for the ads of type 首页, sent as percent-encoded UTF-8.
    const [request] = await app.log("http", "getJSON");
    expect(request?.args[0]).toBe(
      `${stack.serverUrl}appservice/vyy_ad/vyy_mapp_ad.ashx?mode=get_ad&type=%E9%A6%96%E9%A1%B5`,
    );
  });

  // Number of ads in the reply and number of slots filled: none, fewer than the five slots, and
  // more than fit.
  for (const [count, filled] of [
    [0, 0],
    [3, 3],
    [7, 5],
  ] as const) {
    test(`a reply of ${count} ads fills ${filled} slots and the others keep the default picture`, async ({
      app,
      stack,
    }) => {
      await withHomeAds(stack.serverDb, count, async () => {
        await app.restart();
        // With 7 ads, slots 0 to 4 show nearby1 to nearby5 and the last two ads appear nowhere.
        // With 3, slots 3 and 4 keep the default picture.
        const expected = [0, 1, 2, 3, 4].map((i) =>
          i < filled ? `${stack.serverUrl}upload/ad/nearby${(i % 5) + 1}.png` : expect.stringMatching(DEFAULT_AD),
        );
        await expect.poll(() => slotSources(app)).toEqual(expected);
      });
      // Every default picture has really loaded.
      const loaded = await app
        .frame("root", "content")
        .locator(".ad-scroller img")
        .evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((img) => img.complete && img.naturalWidth > 0));
      expect(loaded).toEqual([true, true, true, true, true]);
    });
  }

  test("a tap on an ad while signed out records it with an empty user and opens its address", async ({
    app,
    stack,
  }) => {
    await openWithStoppedClock(app);
    await expect.poll(() => slotSources(app).then((s) => s[2])).toMatch(DEFAULT_AD);
    // The third slot, whose picture failed, comes into view after two slides.
    await app.page.clock.runFor(2 * 5500);
    // The third ad in sort order belongs to the third slot. Its id and address are what the tap
    // must send and open, although the slot shows the default picture.
    const { id, url } = stack.serverDb
      .prepare("SELECT id, url FROM ads WHERE type = '首页' ORDER BY sort LIMIT 1 OFFSET 2")
      .get() as { id: number; url: string };
    const before = stack.serverDb.prepare("SELECT COUNT(*) AS n FROM ad_clicks").get() as { n: number };

    await app.frame("root", "content").locator("#ad_2").click();
    await expect
      .poll(() => app.windows())
      .toContainEqual(expect.objectContaining({ name: "code_url", page: "vyy_qrcode/vyy_mapp_url.html" }));
    // The server address ends with a slash and the ad's address begins with one, so one is removed
    // before joining.
    expect(await app.slot("enurl")).toBe(`${stack.serverUrl.replace(/\/$/, "")}${url}`);
    const requests = (await app.log("http", "getJSON")).map((e) => String(e.args[0]));
    expect(requests).toContain(
      `${stack.serverUrl}appservice/vyy_ad/vyy_mapp_ad.ashx?mode=save_ad&user_id=&ad_id=${id}`,
    );
    await expect
      .poll(() => stack.serverDb.prepare("SELECT user_id, ad_id FROM ad_clicks WHERE id > ?").all(before.n))
      .toEqual([{ user_id: "", ad_id: String(id) }]);
  });

  test("a tap while signed in names the user; a slot no ad has filled does nothing", async ({ app, stack }) => {
    // The user slot is set before the app is opened again, so the tap finds a user without a
    // sign-in being played through.
    await app.setSlot("uid", "1001");
    await withHomeAds(stack.serverDb, 1, async () => {
      await openWithStoppedClock(app);
      await expect.poll(() => slotSources(app).then((s) => s[0])).toContain("nearby1.png");
      // The second slot has no ad: nothing is sent and nothing opens.
      await app.page.clock.runFor(5500);
      await app.frame("root", "content").locator("#ad_1").click();
      // One step has already passed. Four more go through the remaining slots and back to the
      // first, whose ad can then be tapped.
      await app.page.clock.runFor(4 * 5500);
      await app.frame("root", "content").locator("#ad_0").click();
      await expect.poll(() => app.windowNames()).toEqual(["root", "code_url"]);
    });
    // Exactly one save is expected in the whole log, so a request from the tap on the unfilled
    // slot would appear as a second one.
    const saves = (await app.log("http", "getJSON")).map((e) => String(e.args[0])).filter((u) => u.includes("save_ad"));
    expect(saves).toEqual([expect.stringContaining("mode=save_ad&user_id=1001&ad_id=")]);
    expect(await app.slot("enurl")).toBe(`${stack.serverUrl}pages/ad.html?t=1`);
  });
});

test.describe("ad carousel", () => {
  /** The offset at frame t of a slide from `begin` by `change`, eased out. */
  const eased = (t: number, begin: number, change: number) => Math.round(-change * ((t / 50 - 1) ** 4 - 1) + begin);

  test("rests 5,000 ms, slides in 50 frames 10 ms apart, and runs back to the first after the fifth", async ({
    app,
  }) => {
    await openWithStoppedClock(app);
    const { clock } = app.page;
    // The strip is five slots wide, so a fifth of its width is the distance of one slide.
    const step = await app
      .frame("root", "content")
      .locator("#scroller")
      .evaluate((el) => (el as HTMLElement).offsetWidth / 5);
    expect(step).toBe(320);

    // One millisecond short of the rest, the strip must not have moved.
    await clock.runFor(4999);
    expect(await stripLeft(app)).toBe("0px");
    // The first slide starts: frame 0 stands where the strip is, then one frame each 10 ms.
    await clock.runFor(1);
    expect(await stripLeft(app)).toBe("0px");
    let frame = 0;
    for (const t of [1, 2, 25, 49]) {
      // Advances only by the frames since the last check: 10, 10, 230 and 240 ms, which is 490 in
      // total. The 10 ms after the loop lead to frame 50 and the full distance.
      await clock.runFor((t - frame) * 10);
      frame = t;
      expect(await stripLeft(app)).toBe(`${eased(t, 0, -step)}px`);
    }
    await clock.runFor(10);
    expect(await stripLeft(app)).toBe(`${-step}px`);
    // 5,000 ms of rest before the second slide moves.
    await clock.runFor(5000);
    expect(await stripLeft(app)).toBe(`${-step}px`);
    await clock.runFor(10);
    expect(await stripLeft(app)).toBe(`${eased(1, -step, -step)}px`);

    // The slides to the fourth and fifth ad; then the strip runs back to the first.
    await clock.runFor(490 + 2 * 5500);
    expect(await stripLeft(app)).toBe(`${-4 * step}px`);
    await clock.runFor(5000);
    expect(await stripLeft(app)).toBe(`${-4 * step}px`);
    await clock.runFor(10);
    // The way back covers all four steps at once, from -1280 to 0, in the same 50 frames; its
    // first frame stands at -1181.
    expect(await stripLeft(app)).toBe(`${eased(1, -4 * step, 4 * step)}px`);
    await clock.runFor(490);
    expect(await stripLeft(app)).toBe("0px");
    // After the return the cycle begins anew: a full rest, then the same first frame as in the
    // very first slide.
    await clock.runFor(5000);
    expect(await stripLeft(app)).toBe("0px");
    await clock.runFor(10);
    expect(await stripLeft(app)).toBe(`${eased(1, 0, -step)}px`);
  });
});
