/*
 * Checks the merchant window, whose bottom tabs swap the title, the city button and the popovers
 * header2 and content. Opening it resets the city slots, looks up the province and loads the
 * categories, and the first tests follow those requests into slots and windows. The later ones tap
 * through the tabs and compare the window's popovers, page by page and by position, with what each
 * tab should show. Slots must be set before the step that reads them, and many expectations poll
 * because replies and placement come after the tap.
 */
import { holdAnswers, notices } from "../accounts/accounts";
import { expect, test } from "../fixtures";
import { getRequests, openMerchant } from "./merchants";

/**
 * Picks out the province lookup alone by its path and mode. The category request does not match,
 * so it is answered as usual while the lookup is held.
 */
const isProvinceLookup = (call: { service: string; op: string; args: unknown[] }) =>
  call.service === "http" &&
  call.op === "get" &&
  String(call.args[0]).includes("vyy_mapp_merchant_content.ashx?mode=get_province");

test.describe("merchant window", () => {
  test("opening it puts the default city back and looks up the province", async ({ app }) => {
    // All four slots start with values other than the defaults, so the checks show which are
    // replaced and which are used: the city goes back to 泉州市, while the stored privince is what
    // gets looked up.
    await app.setSlot("city_code", "350200");
    await app.setSlot("city_name", "厦门市");
    await app.setSlot("privince_id", "99");
    await app.setSlot("privince", "广东省");
    await openMerchant(app);
    expect(await app.slot("city_code")).toBe("350500");
    expect(await app.slot("city_name")).toBe("泉州市");
    // The answer lands in two slots, province_id and privince_id. Polling the first is enough for
    // both to be read.
    await expect.poll(() => app.slot("province_id")).toBe("19");
    expect(await app.slot("privince_id")).toBe("19");
    expect(await getRequests(app, "merchant", "get_province")).toEqual([
      `mode=get_province&name=${encodeURIComponent("广东省")}`,
    ]);
  });

  test("an empty privince still asks, and isnull is stored without opening anything", async ({ app }) => {
    await openMerchant(app);
    expect(await getRequests(app, "merchant", "get_province")).toEqual(["mode=get_province&name="]);
    // The answer isnull is kept as it came. Unlike a lookup with no reply, it must not bring up
    // the city picker, which the window list confirms.
    await expect.poll(() => app.slot("province_id")).toBe("isnull");
    expect(await app.slot("privince_id")).toBe("isnull");
    expect(await app.windowNames()).toEqual(["root", "merchant"]);
  });

  test("a lookup without reply opens the city picker with 4 while the categories load", async ({ app }) => {
    // The hold has to be in place before the window opens, because opening it sends the lookup at
    // once. That is why this test taps 商户 itself.
    const held = await holdAnswers(app, isProvinceLookup);
    await app.frame("root").getByText("商户", { exact: true }).click();
    // All twelve categories arrive while the lookup is still unanswered, so neither request waits
    // for the other.
    await expect(app.frame("merchant", "content").locator("li")).toHaveCount(12);
    await held.waitForAnswers(1);
    held.fail(0);
    await expect.poll(() => app.windowNames()).toEqual(["root", "merchant", "province"]);
    const open = (await app.log("window", "open")).filter((e) => e.args[0] === "province");
    expect(open.map((e) => e.args.slice(0, 3))).toEqual([
      ["province", "vyy_merchant/vyy_mapp_merchant_province.html", "4"],
    ]);
    expect(await app.slot("privince_id")).toBe("13");
  });

  test("lists the categories in server order with their icons; a tap hands one to the merchant list", async ({
    app,
  }) => {
    await openMerchant(app);
    const rows = app.frame("merchant", "content").locator("li");
    const categories = app.stack.serverDb
      .prepare("SELECT id, name, icon, default_img FROM categories ORDER BY sort")
      .all() as { id: string; name: string; icon: string; default_img: string }[];
    expect(await rows.locator(".classify-name").allTextContents()).toEqual(categories.map((c) => c.name));
    const classes = await rows.locator(".classify-icon").evaluateAll((els) => els.map((e) => e.className));
    // Each icon is a class name built from the category's icon column, so a category with icon cy
    // gets vyb_icon_cy.
    expect(classes).toEqual(categories.map((c) => `classify-icon vyb_icon_${c.icon}`));
    // The icon picture is drawn from the packaged GIF.
    const image = await rows
      .first()
      .locator(".classify-icon")
      .evaluate((e) => getComputedStyle(e).backgroundImage);
    expect(image).toMatch(/css\/img\/icon\/cy\.gif/);
    expect(await notices(app)).toContainEqual(expect.objectContaining({ text: "正在读取数据,请稍后...", time: 2000 }));

    // Rows and categories share the sort order, so the ninth row belongs to categories[8].
    await rows.nth(8).click();
    await expect.poll(() => app.windowNames()).toEqual(["root", "merchant", "merchant_list"]);
    const car = categories[8];
    // The id goes into both classes and class_id. default_img is kept for merchants without a
    // picture, whose page shows the category's image in its place.
    expect([await app.slot("classes"), await app.slot("class_id"), await app.slot("default_img")]).toEqual([
      car?.id,
      car?.id,
      car?.default_img,
    ]);
    const open = (await app.log("window", "open")).filter((e) => e.args[0] === "merchant_list");
    expect(open.map((e) => e.args.slice(0, 3))).toEqual([
      ["merchant_list", "vyy_merchant/vyy_mapp_merchantlist.html", "2"],
    ]);
  });

  test("商户 again closes and reloads the list with a new request and a new notice", async ({ app }) => {
    await openMerchant(app);
    // Opening the window has already shown this notice, so the test measures the increase, not the
    // total.
    const before = (await notices(app)).filter((n) => n.text === "正在读取数据,请稍后...").length;
    await app.frame("merchant").getByText("商户", { exact: true }).click();
    const classify = async () =>
      (await app.log("http", "getJSON")).filter((e) => String(e.args[0]).includes("mode=get_classify")).length;
    // One request came from opening the window; the second has to come from the tap.
    await expect.poll(classify).toBe(2);
    expect((await notices(app)).filter((n) => n.text === "正在读取数据,请稍后...").length).toBe(before + 1);
    // Choosing a tab closes both popovers before loading new ones. Opening counts as the first
    // choice and the tap as the second, which gives four entries in this order.
    expect(
      (await app.log("window", "closePopover")).filter((e) => e.window === "merchant").map((e) => e.args[0]),
    ).toEqual(["header2", "content", "header2", "content"]);
    await expect(app.frame("merchant", "content").locator("li")).toHaveCount(12);
  });

  test("关注 with nobody signed in opens sign-in and leaves popovers, title and right-hand area", async ({ app }) => {
    await openMerchant(app);
    const win = app.frame("merchant");
    await win.getByText("促销", { exact: true }).click();
    await expect(win.locator("#title")).toHaveText("商户优惠");
    await expect(win.locator("#right")).toHaveText("泉州市");
    // The snapshot is taken on the 促销 tab, not the starting tab. If 关注 reset the window on its way
    // to sign-in, the comparison below would show it.
    const popovers = (await app.windows()).find((w) => w.name === "merchant")?.popovers;
    await win.getByText("关注", { exact: true }).click();
    await expect.poll(() => app.windowNames()).toEqual(["root", "merchant", "login"]);
    await expect(win.locator("#title")).toHaveText("商户优惠");
    await expect(win.locator("#right")).toHaveText("泉州市");
    expect((await app.windows()).find((w) => w.name === "merchant")?.popovers).toEqual(popovers);
    // The log is checked as well as the window list, since a window opened and closed again would
    // no longer be listed.
    expect((await app.log("window", "open")).map((e) => e.args[0])).not.toContain("mycollect");
  });

  test("关注 with a user signed in opens the favourites window", async ({ app }) => {
    // Setting the uid slot is enough for the window to treat a user as signed in; no login is made
    // here.
    await app.setSlot("uid", "1002");
    await openMerchant(app);
    await app.frame("merchant").getByText("关注", { exact: true }).click();
    await expect
      .poll(async () =>
        (await app.log("window", "open")).filter((e) => e.args[0] === "mycollect").map((e) => e.args.slice(0, 3)),
      )
      .toEqual([["mycollect", "vyy_merchant/privilege/vyy_mapp_merchant_collect.html", "2"]]);
  });

  test("the tabs set title, city button, band and pages; the scan tab is 我珂洛", async ({ app }) => {
    await openMerchant(app);
    const win = app.frame("merchant");
    // Reduces the popovers to name and page. As the results are compared whole, a header2 left
    // over from an earlier tab fails the tabs that have content alone.
    const pages = async () =>
      Object.fromEntries(
        ((await app.windows()).find((w) => w.name === "merchant")?.popovers ?? []).map((p) => [p.name, p.page]),
      );
    // With no city name the button falls back to 省份; the sign-in test above shows the same button
    // with 泉州市.
    await app.setSlot("city_name", "");
    await win.getByText("促销", { exact: true }).click();
    await expect(win.locator("#right")).toHaveText("省份");
    await expect.poll(pages).toEqual({
      header2: "vyy_merchant/privilege/vyy_mapp_merchant_privilege_header.html",
      content: "vyy_merchant/privilege/vyy_mapp_merchant_privilege_list.html",
    });
    await win.locator("#right button").click();
    await expect.poll(() => app.windowNames()).toEqual(["root", "merchant", "province"]);
    await app.frame("province").getByText("关闭").click();
    await expect.poll(() => app.windowNames()).toEqual(["root", "merchant"]);

    await win.getByText("二维码扫描", { exact: true }).click();
    await expect(win.locator("#title")).toHaveText("我珂洛");
    await expect(win.locator("#right")).toBeEmpty();
    await expect.poll(pages).toEqual({ content: "index_content.html" });
    await expect(app.frame("merchant", "content").getByRole("button", { name: "开始扫描" })).toBeVisible();

    await win.getByText("周边", { exact: true }).click();
    await expect(win.locator("#title")).toHaveText("周边商户");
    await expect.poll(pages).toEqual({
      header2: "vyy_merchant/vyy_mapp_merchant_nearby.html",
      content: "vyy_merchant/vyy_mapp_merchant_nearby_content.html",
    });
    const frames = (await app.windows()).find((w) => w.name === "merchant")?.popovers ?? [];
    const header = await win.locator("#header").evaluate((e) => e.getBoundingClientRect().height);
    // header2 starts below the title bar and is one and a half times as high, so content starts at
    // 2.5 heights. With a bar of 40 pixels that gives 40 for the top of header2, 60 for its height
    // and 100 for the top of content.
    expect(frames.find((p) => p.name === "header2")?.frame).toMatchObject({ y: header, h: 1.5 * header });
    expect(frames.find((p) => p.name === "content")?.frame).toMatchObject({ y: 2.5 * header });

    await win.getByText("商户", { exact: true }).click();
    await expect(win.locator("#title")).toHaveText("商户分类");
    await expect.poll(pages).toEqual({ content: "vyy_merchant/vyy_mapp_merchant_content.html" });
  });

  test("首页 shows the home tab and closes the window with 1", async ({ app }) => {
    await openMerchant(app);
    await app.frame("merchant").getByText("首页").click();
    await expect.poll(() => app.windowNames()).toEqual(["root"]);
    // Closing is logged with its arguments, so this also shows that it happened once.
    expect((await app.log("window", "close")).filter((e) => e.window === "merchant").map((e) => e.args)).toEqual([
      ["1"],
    ]);
    await expect(app.frame("root", "content").getByRole("button", { name: "开始扫描" })).toBeVisible();
    expect(await app.frame("root").locator("#index").isChecked()).toBe(true);
  });

  test("a container error shows its description in an alert", async ({ app }) => {
    await openMerchant(app);
    // The description contains tags on purpose: the alert must show them as characters.
    await app.page.evaluate(() => window.containerTest!.reportError("merchant", "", 3, "<b>出错</b>"));
    await expect.poll(() => app.dialog()).toMatchObject({ text: "<b>出错</b>" });
  });

  test("popovers are placed again when the phone turns", async ({ app }) => {
    await openMerchant(app);
    const frame = async () =>
      (await app.windows()).find((w) => w.name === "merchant")?.popovers.find((p) => p.name === "content")?.frame;
    const upright = await frame();
    await app.rotate();
    // The popovers are placed again some time after the turn, so the test waits for the width to
    // change before comparing it with the window's.
    await expect.poll(async () => (await frame())?.w).not.toBe(upright?.w);
    const width = await app
      .frame("merchant")
      .locator("body")
      .evaluate(() => document.documentElement.clientWidth);
    expect((await frame())?.w).toBe(width);
  });
});
