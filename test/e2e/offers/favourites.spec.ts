/*
 * Runs the favourites window in a browser and compares its rows with what the same data gives when
 * queried straight from the server database. Rows sit in the window's `content` popover, while the
 * title and tab buttons belong to the window's own frame, so the helpers address two frames.
 * Signing in comes before opening the window, because the lists belong to the signed-in uid.
 * Switching tabs reuses the same list element, so the checks after a switch rely on Playwright's
 * retrying expectations.
 */
import { expectNotice } from "../accounts/accounts";
import { openWindow } from "../contacts/contacts";
import { type App, expect, SHOTS, serverRows, test } from "../fixtures";
import { modeCount, queries } from "./shop";

/**
 * Compared with the raw `src` attribute, so it stays relative to the list page and is not a
 * resolved address.
 */
const NO_PICTURE = "../../css/img/sc.png";

async function openFavourites(app: App): Promise<void> {
  await openWindow(app, "mycollect", "vyy_merchant/privilege/vyy_mapp_merchant_collect.html", "content");
}

/**
 * The locator is looked up again at each use, so the same call gives the rows of whichever tab is
 * open at that moment.
 */
const rows = (app: App) => app.frame("mycollect", "content").locator("#list li");

/**
 * Returns as soon as the button is clicked, without waiting for the new list; the caller has to
 * wait for a request or for rows.
 */
async function openTab(app: App, name: "商品" | "店铺" | "优惠券"): Promise<void> {
  await app.frame("mycollect").locator("#header2").getByRole("button", { name }).click();
}

test.describe("favourites", () => {
  test("zhangsan's three tabs: rows, fallback pictures and what each row opens", async ({ app }) => {
    await app.signInAs("1001");
    await openFavourites(app);
    await expect(app.frame("mycollect").locator("h1")).toHaveText("我的收藏");
    // The order matters as much as the content: the first record is compared with the first row,
    // and `rowid` settles the order of favourites created at the same time.
    const offers = serverRows<{
      id: number;
      name: string;
      money: string;
      collect: number;
      created: string;
      img_url: string;
    }>(
      app,
      `SELECT o.id, o.name, o.money, o.collect, f.created, o.img_url FROM favourite_offers f JOIN offers o ON o.id = f.offer_id
       WHERE f.uid = '1001' ORDER BY f.created DESC, f.rowid DESC`,
    );
    await expect(rows(app)).toHaveCount(offers.length);
    const first = offers[0]!;
    await expect(rows(app).first().locator(".title")).toHaveText(`\u00a0\u00a0${first.name}`);
    await expect(rows(app).first().locator(".explain")).toHaveText(`￥${first.money}`);
    await expect(rows(app).first().locator(".counts")).toHaveText(`购买数:${first.collect}收藏时间:${first.created}`);
    // Query and list share one order, so the index in the result is also the row's position. User
    // 1001 needs an offer with an empty `img_url`, since `findIndex` would otherwise give -1,
    // which `nth` takes as the last row.
    const bare = offers.findIndex((o) => o.img_url === "");
    await expect(rows(app).nth(bare).locator("img")).toHaveAttribute("src", NO_PICTURE);
    await rows(app).first().click();
    // Polled because the window opens some time after the click. Comparing the whole list also
    // shows that the click opened just one window.
    await expect.poll(() => app.windowNames()).toEqual(["root", "mycollect", "merchant_privilege"]);
    expect(await app.slot("code")).toBe(String(first.id));
    // Goes back to the favourites before the next tab; the later window lists would otherwise
    // still contain `merchant_privilege`.
    await app.frame("merchant_privilege").getByRole("button", { name: "返回" }).click();

    await openTab(app, "店铺");
    await expect(rows(app)).toHaveCount(2);
    // With an array, `toContainText` looks for a matching subset of the rows, so the second shop
    // may have any title.
    await expect(rows(app).locator(".title")).toContainText(["闽南小吃城"]);
    // `evaluateAll` reads once without retrying, which is why the row count and the title are
    // awaited first.
    const srcs = await rows(app)
      .locator("img")
      .evaluateAll((imgs) => imgs.map((i) => i.getAttribute("src")));
    expect(srcs).toContain(NO_PICTURE);
    await rows(app).filter({ hasText: "闽南小吃城" }).click();
    await expect.poll(() => app.windowNames()).toEqual(["root", "mycollect", "merchantinfo"]);
    expect(await app.slot("enurl")).toBe("M01");
    await app.frame("merchantinfo").getByRole("button", { name: "返回" }).click();

    await openTab(app, "优惠券");
    const coupons = serverRows<{ id: number; name: string; code: string }>(
      app,
      `SELECT c.id, c.name, cc.code FROM coupon_codes cc JOIN coupons c ON c.id = cc.coupon_id
       WHERE cc.uid = '1001' ORDER BY cc.saved_at DESC, cc.id DESC`,
    );
    await expect(rows(app)).toHaveCount(coupons.length);
    // A coupon row keeps the labels of the two counts but has no numbers to put after them.
    await expect(rows(app).first().locator(".counts")).toHaveText("收藏数:评论数:");
    await expect(rows(app).first().locator(".explain")).toHaveText("\u00a0\u00a0");
    await expect(rows(app).first().locator("img")).toHaveAttribute("src", NO_PICTURE);
    const coupon = coupons[0]!;
    await rows(app).first().click();
    await expect.poll(() => app.windowNames()).toEqual(["root", "mycollect", "shake_data"]);
    expect(await app.slot("shake_type")).toBe("collect");
    expect(await app.slot("shake_data")).toBe(String(coupon.id));
    const result = app.frame("shake_data", "content");
    // The picture address ends with the coupon's code; the `$` keeps a longer code that merely
    // starts the same from matching.
    await expect(result.locator("#qr")).toHaveAttribute("src", new RegExp(`chl=${coupon.code}$`));
    await expect(result.locator("#name_line")).toContainText(coupon.name);
    await app.page.screenshot({ path: `${SHOTS}/favourite-coupon.png` });
    await app.frame("shake_data").getByRole("button", { name: "保存优惠券" }).click();
    const refused = await expectNotice(app, "已保存过,不能再保存！");
    expect(refused).toMatchObject({ kind: 1, time: 2000 });
    // Read after the notice has appeared, when the tap has been handled: the refusal comes without
    // a `save_shake` request to the server.
    expect(await queries(app, "shake_data", "content", "save_shake")).toEqual([]);
    // The back key of the result leaves the favourites as they were.
    await app.back();
    await expect.poll(() => app.windowNames()).toEqual(["root", "mycollect"]);
  });

  test("lisi's tabs are empty; every tab switch asks again", async ({ app }) => {
    await app.signInAs("1002");
    await openFavourites(app);
    // The offers tab is open at the start and comes last here, so each click really changes the
    // tab. `as const` keeps the names as the literals `openTab` accepts.
    for (const [tab, mode] of [
      ["店铺", "get_post_collect"],
      ["优惠券", "get_coupon_collect"],
      ["商品", "get_collect"],
    ] as const) {
      // Counted per mode just before the click, because opening the window has already asked once
      // for `get_collect`: for the last tab this goes from 1 to 2.
      const before = await modeCount(app, "mycollect", "content", mode);
      await openTab(app, tab);
      await expect.poll(() => modeCount(app, "mycollect", "content", mode)).toBe(before + 1);
      await expect(rows(app)).toHaveCount(0);
    }
    // One request comes from opening the window and one from returning to the tab, both for the
    // signed-in user.
    expect(await queries(app, "mycollect", "content", "get_collect")).toEqual([
      { mode: "get_collect", uid: "1002" },
      { mode: "get_collect", uid: "1002" },
    ]);
    await app.page.screenshot({ path: `${SHOTS}/favourites-empty.png` });
  });

  test("an offer favourite removed in the offer detail leaves the open tab", async ({ app }) => {
    await app.signInAs("1001");
    // Picks an offer that is nobody's favourite, so the row inserted next is the only one for it.
    const offer = serverRows<{ id: number }>(
      app,
      "SELECT o.id FROM offers o WHERE o.id NOT IN (SELECT offer_id FROM favourite_offers) ORDER BY o.id DESC LIMIT 1",
    )[0]!;
    // The far-off date puts this favourite at the top of a list sorted by newest first, so
    // `first()` below finds it. It has to be in the database before the window opens and asks for
    // the list.
    app.stack.serverDb
      .prepare("INSERT INTO favourite_offers (uid, offer_id, created) VALUES ('1001', ?, '2099-01-01 00:00:00')")
      .run(offer.id);
    await openFavourites(app);
    const count = await rows(app).count();
    await expect(rows(app)).not.toHaveCount(0);
    await rows(app).first().click();
    // Ties the clicked row to the inserted offer before anything is removed.
    expect(await app.slot("code")).toBe(String(offer.id));
    const header = app.frame("merchant_privilege");
    await expect(header.locator("#collect_label")).toHaveText("已收藏");
    // The button is found by its current state: its label reads 已收藏 while the offer is a favourite
    // and 收藏 once it has been removed.
    await header.getByRole("button", { name: "已收藏" }).click();
    await expect(header.locator("#collect_label")).toHaveText("收藏");
    // The favourites window stayed open beneath the detail and is not opened again here, so the
    // missing row shows that its list was brought up to date.
    await expect(rows(app)).toHaveCount(count - 1);
  });
});
