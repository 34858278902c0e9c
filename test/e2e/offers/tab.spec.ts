/*
 * Tests the offers list of the merchant window: filters and ads live in the `header2` popover, the
 * rows in `content`. `openOffersTab` brings up the first page of seven, and each `pullUp` asks for
 * one more. Expected rows are cut from a database query in id order, and the fields of each
 * request are read from the app's log. That log keeps growing during a test, so checks look at its
 * newest entries, at the full series of pages or at a count taken beforehand. Data a test changes
 * has to be in the database before the tab opens.
 */
import { holdAnswers } from "../accounts/accounts";
import { type App, expect, serverRows, test } from "../fixtures";
import { listHeights, openMerchant, scrollToRowPicture, wheelPastEnd } from "../merchants/merchants";
import { queries } from "./shop";

/**
 * The city code is bound by the caller. The order by id is what allows the tests to cut pages out
 * of the result: page 7 is `slice(42, 49)`.
 */
const QZ_OFFERS = `SELECT o.id, o.name FROM offers o JOIN merchants m ON m.id = o.merchant_id
  WHERE m.city_code = ? ORDER BY o.id`;

/** Opens the merchant window's "促销" tab and waits for the first page of offers. */
async function openOffersTab(app: App): Promise<void> {
  await openMerchant(app);
  await app.frame("merchant").getByText("促销", { exact: true }).click();
  // Seven is the page size the list asks for. Waiting for all of them makes sure the first reply
  // is in before a test pulls for more, so the city needs at least seven offers.
  await expect(app.frame("merchant", "content").locator("#list li")).toHaveCount(7);
  // The filters are a page of their own and may be ready later than the list.
  await app.pageFrame("merchant", "header2");
}

/** The list requests the offers list sent, oldest first, as their fields. */
async function listRequests(app: App): Promise<Record<string, string>[]> {
  // These requests are logged with the address in `args[2]` and the fields as name and value pairs
  // in `args[3]`, unlike the JSON GETs that `queries` reads. The mode is part of the address and
  // so does not show up among the returned fields.
  return (await app.log("request", "send"))
    .filter((e) => e.window === "merchant" && String(e.args[2]).includes("mode=get_privilege_list"))
    .map((e) => Object.fromEntries(e.args[3] as [string, string][]));
}

/**
 * Waits until the request has gone out, not until its rows have arrived; callers that need the
 * rows wait for a count or poll the titles. The number is taken before the pull, because the log
 * already holds the earlier pages.
 */
async function pullUp(app: App): Promise<void> {
  const before = (await listRequests(app)).length;
  await app.pull("merchant", "content", "1");
  await expect.poll(() => listRequests(app).then((r) => r.length)).toBe(before + 1);
}

/**
 * Removes the two no-break spaces shown before each name, so the texts can be compared with
 * database names. It reads the page once without waiting, so callers poll it or wait for the row
 * count first.
 */
function titles(app: App): Promise<string[]> {
  return app
    .frame("merchant", "content")
    .locator(".title")
    .allTextContents()
    .then((t) => t.map((s) => s.replace(/^\u00a0\u00a0/, "")));
}

const header = (app: App) => app.frame("merchant", "header2");

test.describe("offers tab", () => {
  test("a filter change on page 5 shows page 1 of the new filter; the next pull-up appends page 2", async ({ app }) => {
    await openOffersTab(app);
    // The opening request plus four pulls make five pages, 5 × 7 = 35 rows.
    for (let n = 0; n < 4; n++) await pullUp(app);
    const all = serverRows<{ name: string }>(app, QZ_OFFERS, "350500").map((r) => r.name);
    await expect(app.frame("merchant", "content").locator("#list li")).toHaveCount(35);
    expect(await titles(app)).toEqual(all.slice(0, 35));
    expect((await listRequests(app)).map((r) => r.page)).toEqual(["1", "2", "3", "4", "5"]);
    expect(await app.slot("page")).toBe("page");

    // The filter changes while the list stands at page 5. The new list has to start again at page
    // 1, and the pull after it has to ask for page 2, not 6.
    await header(app).locator("#classes").selectOption("3");
    await expect(header(app).locator("#classes_label")).toHaveText("购物折扣");
    const shops = serverRows<{ name: string }>(
      app,
      `SELECT o.name FROM offers o JOIN merchants m ON m.id = o.merchant_id
       WHERE m.city_code = '350500' AND o.classes = '3' ORDER BY o.id`,
    ).map((r) => r.name);
    // Polled, since the rows of the old filter can still be there until the reply arrives. An
    // exact match also shows that they were replaced and not added to.
    await expect.poll(() => titles(app)).toEqual(shops.slice(0, 7));
    await pullUp(app);
    await expect.poll(() => titles(app)).toEqual(shops.slice(0, 14));
    // Filters that are not set are still sent, as empty strings.
    expect((await listRequests(app)).slice(-2)).toEqual([
      { district: "", circle: "", classes: "3", da_class: "1", city_code: "350500", rows: "7", page: "1" },
      { district: "", circle: "", classes: "3", da_class: "1", city_code: "350500", rows: "7", page: "2" },
    ]);
  });

  test("a long list keeps every row's height: scrolled to its end a wheel pull asks the next page; the last row shows its picture and opens its offer", async ({
    app,
  }) => {
    await openOffersTab(app);
    // Six pages in all, 42 rows, to make the list much taller than the window.
    for (let n = 0; n < 5; n++) await pullUp(app);
    const rows = app.frame("merchant", "content").locator("#list li");
    await expect(rows).toHaveCount(42);
    const content = await app.pageFrame("merchant", "content");
    const heights = await listHeights(content, "#list li");
    // Makes sure that the list spans more than four window heights, so the comparison of heights
    // below covers rows far outside the view.
    expect(heights.shown).toBeGreaterThan(4 * (await content.evaluate(() => innerHeight)));
    expect(heights.shown).toBe(heights.allDrawn);

    // Uses the wheel at the end of the list in place of `app.pull`, and must lead to exactly one
    // more request, for page 7.
    await wheelPastEnd(app, "merchant/content");
    await expect
      .poll(async () => (await listRequests(app)).map((r) => r.page))
      .toEqual(["1", "2", "3", "4", "5", "6", "7"]);
    const all = serverRows<{ id: number; name: string }>(app, QZ_OFFERS, "350500");
    await expect.poll(() => titles(app)).toEqual(all.slice(0, 49).map((r) => r.name));

    // The locator is resolved when used, so with seven pages loaded it means the 49th row, which
    // is `all[48]` below.
    const last = rows.last();
    await scrollToRowPicture(last);
    await app.page.screenshot({ path: "test-results/offers-tab-end.png" });
    await last.click();
    await expect.poll(() => app.windowNames()).toEqual(["root", "merchant", "merchant_privilege"]);
    expect(await app.slot("code")).toBe(String(all[48]?.id));
  });

  test("a district change asks for its circles with the city and sends the earlier circle to the list", async ({
    app,
  }) => {
    await openOffersTab(app);
    const h = header(app);
    await expect(h.locator("#circle option")).not.toHaveCount(0);
    // A circle is chosen first so that the district change has an earlier value to carry along.
    await h.locator("#circle").selectOption("35058201");
    await h.locator("#district").selectOption("350502");
    await expect(h.locator("#district_label")).toHaveText("鲤城区");
    // The comparison covers the whole log for this mode, so it also shows that neither filling the
    // circles at first nor choosing one sent such a request.
    await expect
      .poll(async () =>
        (await queries(app, "merchant", "header2", "get_circle_p")).map((q) => [q.district, q.city_code]),
      )
      .toEqual([["350502", "350500"]]);
    // The list request of a district change still carries the circle chosen before, although the
    // circle filter itself goes back to its first entry, with an empty value.
    expect((await listRequests(app)).at(-1)).toMatchObject({ district: "350502", circle: "35058201" });
    await expect(h.locator("#circle option")).toHaveText(["全部商圈", "中山路", "西街", "新华路", "涂门街"]);
    await expect(h.locator("#circle_label")).toHaveText("全部商圈");
    expect(await h.locator("#circle").inputValue()).toBe("");

    await h.locator("#district").selectOption("350583");
    // This district has no circles, so just the entry for all of them remains.
    await expect(h.locator("#circle option")).toHaveText(["全部商圈"]);
    await h.locator("#district").selectOption("");
    await expect(h.locator("#district_label")).toHaveText("全部地区");
    // With no district chosen, the city code alone decides which circles come back; that is why it
    // is sent along.
    await expect
      .poll(async () => (await queries(app, "merchant", "header2", "get_circle_p")).at(-1))
      .toEqual({ mode: "get_circle_p", district: "", city_code: "350500" });
    const cityCircles = serverRows(
      app,
      "SELECT c.id FROM circles c JOIN districts d ON d.id = c.district WHERE d.city_code = '350500'",
    );
    // One more than the database rows, for the entry that stands for all circles.
    await expect(h.locator("#circle option")).toHaveCount(cityCircles.length + 1);
    // The circle went back to empty at the first district change, so this time there is no earlier
    // one to send.
    expect((await listRequests(app)).at(-1)).toMatchObject({ district: "", circle: "", page: "1" });
  });

  test("ads: fewer than five leave the default picture; a tap records save_ad and opens code_url", async ({ app }) => {
    await openOffersTab(app);
    const h = header(app);
    const ads = serverRows<{ id: number; img_url: string; url: string }>(
      app,
      "SELECT id, img_url, url FROM ads WHERE type = '商户' ORDER BY sort",
    );
    expect(ads).toHaveLength(3);
    // Goes through all five places with three ads: places 0 to 2 take the pictures of the rows in
    // `sort` order, while for 3 and 4 `ads[i]` is undefined and the default picture is expected.
    for (let i = 0; i < 5; i++) {
      const want = ads[i] ? new RegExp(`${ads[i]?.img_url}$`) : /images\/ad_img\/default_ad\.png$/;
      await expect(h.locator(`#ad_${i}`)).toHaveAttribute("src", want);
    }
    await expect(h.locator("#page")).toBeHidden();
    // `force` skips Playwright's checks that the element is ready for a click, such as being
    // stable and not covered by another.
    await h.locator("#ad_1").click({ force: true });
    await expect.poll(() => app.windowNames()).toContain("code_url");
    // Places count from 0, so `#ad_1` is the second ad. The user id is empty because nobody signs
    // in during this test.
    expect(await queries(app, "merchant", "header2", "save_ad")).toEqual([
      { mode: "save_ad", user_id: "", ad_id: String(ads[1]?.id) },
    ]);
    expect(await app.slot("enurl")).toMatch(/\/pages\/ad\.html\?ad=merchant2$/);
  });

  test("with more than five ads only the first five show", async ({ app }) => {
    const insert = app.stack.serverDb.prepare("INSERT INTO ads (type, img_url, url, sort) VALUES ('商户', ?, ?, ?)");
    // Adds four ads to make seven in all, with `sort` values that put them after the first three.
    // They share one picture file, and the number in the query tells them apart.
    for (let n = 4; n <= 7; n++) insert.run(`/upload/ad/merchant1.png?n=${n}`, `/pages/ad.html?ad=m${n}`, n);
    await openOffersTab(app);
    for (let i = 0; i < 5; i++) {
      // Places 0 to 2 show `merchant1.png` to `merchant3.png`. Place 3 shows the added ad with
      // `n=4` and place 4 the one with `n=5`, leaving 6 and 7 without a place.
      await expect(header(app).locator(`#ad_${i}`)).toHaveAttribute(
        "src",
        new RegExp(i < 3 ? `/upload/ad/merchant${i + 1}\\.png$` : `/upload/ad/merchant1\\.png\\?n=${i + 1}$`),
      );
    }
  });

  test("an offer without picture shows sc1.png; a row hands its id over and opens the detail", async ({ app }) => {
    await openOffersTab(app);
    // The limit equals the page size, so an index in this result is also the position of a row on
    // the first page.
    const first = serverRows<{ id: number; img_url: string }>(
      app,
      `SELECT o.id, o.img_url FROM offers o JOIN merchants m ON m.id = o.merchant_id WHERE m.city_code = '350500' ORDER BY o.id LIMIT 7`,
    );
    const bare = first.findIndex((o) => o.img_url === "");
    // Without a picture-less offer on the first page `findIndex` gives -1, and `nth(-1)` would
    // pick the last row.
    expect(bare).toBeGreaterThanOrEqual(0);
    const rows = app.frame("merchant", "content").locator("#list li");
    await expect(rows.locator("img").nth(bare)).toHaveAttribute("src", "../../css/img/sc1.png");
    await rows.nth(bare).click();
    await expect.poll(() => app.windowNames()).toEqual(["root", "merchant", "merchant_privilege"]);
    expect(await app.slot("code")).toBe(String(first[bare]?.id));
    // Counts the scripts sent from the list page to windows: a single entry means that one tap
    // opened the detail once.
    const opens = (await app.log("window", "evaluate")).filter(
      (e) => e.window === "merchant" && e.popover === "content",
    );
    expect(opens).toHaveLength(1);
  });

  test("a city pick reloads the list for the new city; the header keeps its options", async ({ app }) => {
    await openOffersTab(app);
    await app.frame("merchant").locator(".city-button").click();
    await app.pageFrame("province", "content");
    await app.frame("province", "content").getByText("厦门市", { exact: true }).click();
    // Polled because the list asks again only after the pick has been passed on from the province
    // window.
    await expect.poll(() => listRequests(app).then((r) => r.at(-1)?.city_code)).toBe("350200");
    // The new city starts with empty filters and at page 1.
    expect((await listRequests(app)).at(-1)).toMatchObject({ district: "", circle: "", classes: "", page: "1" });
    const xm = serverRows<{ name: string }>(app, QZ_OFFERS, "350200").map((r) => r.name);
    await expect.poll(() => titles(app)).toEqual(xm.slice(0, 7));
    await expect(header(app).locator("#district option")).toHaveCount(8);
  });

  test("a reply that is not a list adds nothing; a failed request keeps the list and the pull indicator", async ({
    app,
  }) => {
    // Set up before the tab opens so that the very first list reply is already held. Answers are
    // numbered in order of arrival: 0 belongs to the first page, and each pull below adds the
    // next.
    const held = await holdAnswers(
      app,
      (call) => call.service === "http" && call.op === "request" && String(call.args[1]).includes("get_privilege_list"),
    );
    await app.updateCheckDone();
    // The steps of `openOffersTab` are repeated here because that function waits for seven rows,
    // which cannot appear until answer 0 is released.
    await openMerchant(app);
    await app.frame("merchant").getByText("促销", { exact: true }).click();
    await held.waitForAnswers(1);
    held.release(0);
    const rows = app.frame("merchant", "content").locator("#list li");
    await expect(rows).toHaveCount(7);
    const resets = async () =>
      (await app.log("window", "resetPullView")).filter((e) => e.window === "merchant" && e.popover === "content")
        .length;
    // The starting point is taken once the first page is shown, so resets from loading it do not
    // count below.
    const before = await resets();

    // Three bodies that give no rows: an object in place of a list, text that is not JSON, and a
    // list whose entries are not objects. For the first, `i` is 0: the pull brings the second held
    // answer, which has number 1.
    for (const [i, reply] of ['{"id":"1","name":"x"}', "not json", '[1, "x", null]'].entries()) {
      await pullUp(app);
      await held.waitForAnswers(i + 2);
      held.answer(i + 1, 200, reply);
      // Even a reply without usable rows resets the pull indicator, once each. Waiting for that
      // also keeps the next pull from starting before this reply is handled.
      await expect.poll(resets).toBe(before + i + 1);
    }
    await expect(rows).toHaveCount(7);

    await pullUp(app);
    await held.waitForAnswers(5);
    // Two kinds of failure follow: a request that fails outright and one answered with status 500.
    // The second has a valid empty list as its body, so the status alone has to mark it as failed.
    held.fail(4);
    await pullUp(app);
    await held.waitForAnswers(6);
    held.answer(5, 500, "[]");
    await pullUp(app);
    await held.waitForAnswers(7);
    // The last held answer is let through as the server gave it, to show that the list still works
    // after the failures.
    held.release(6);
    // Each pull moved the page number on, whether or not it brought rows, so this reply is page 7:
    // offers 43 to 49, at indexes 42 to 48.
    const page7 = serverRows<{ name: string }>(app, QZ_OFFERS, "350500")
      .map((r) => r.name)
      .slice(42, 49);
    // Seven rows from page 1 and seven from page 7; the five replies in between added none.
    await expect(rows).toHaveCount(14);
    expect((await titles(app)).slice(7)).toEqual(page7);
    // Three unusable bodies and the final page make four resets. The two failures add none, which
    // leaves the indicator as it was.
    expect(await resets()).toBe(before + 4);
    expect((await listRequests(app)).map((r) => r.page)).toEqual(["1", "2", "3", "4", "5", "6", "7"]);
  });

  test("server texts holding markup show as characters", async ({ app }) => {
    // Holds a tag, quotes and an entity. The entity matters because text parsed as HTML would show
    // `&amp;` as a single `&`, and the comparison would fail.
    const hostile = '<img src=x onerror="native.phone.dial(110)">"优惠"&amp;';
    // The lowest offer id of this merchant has to be the first in the city's list as well, since
    // the check below reads the first title.
    app.stack.serverDb
      .prepare(
        "UPDATE offers SET name = ?, explain = ? WHERE id = (SELECT MIN(id) FROM offers WHERE merchant_id = 'M01')",
      )
      .run(hostile, hostile);
    app.stack.serverDb.prepare("UPDATE offer_classes SET name = ? WHERE id = '1'").run(hostile);
    await openOffersTab(app);
    expect((await titles(app))[0]).toBe(hostile);
    // The entry at index 0 stands for no particular class, so the renamed class is at index 1.
    await expect(header(app).locator("#classes option").nth(1)).toHaveText(hostile);
    // One picture for each of the seven rows; a tag taken from the name as markup would add
    // another.
    expect(await app.frame("merchant", "content").locator("#list img").count()).toBe(7);
    expect(await app.log("phone")).toEqual([]);
  });
});
