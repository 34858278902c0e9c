/*
 * Tests a cashier's handling of a scanned coupon, from the scan in the enterprise menu to the
 * code's row in the server's database. Each test usually signs in, creates a fresh code and scans
 * it, then reads the page's stamps and alerts before pressing 使用. `updates` tells a refusal made
 * in the page, which sends nothing, from a request that reached the network. Later tests cover
 * leaving early, odd scans and two cashiers at once.
 */
import { expectNotice, holdAnswers, laterNotices } from "../accounts/accounts";
import { type App, expect, openPhone, SHOTS, test } from "../fixtures";
import { queries } from "../offers/shop";
import { chartPicture, codeRow, freshCode, openEnterprise, requestSends, scanCoupon, startCouponScan } from "./coupons";

/**
 * The endings of the stamps' element ids, as in `#stamp_used`. The table of refused coupons below
 * names its stamps from this list.
 */
const STAMPS = ["used", "endday", "beginday", "invalid"] as const;
type Stamp = (typeof STAMPS)[number];

const body = (app: App) => app.frame("enterprise_coupon", "content");

/**
 * Checks the hidden stamps as well as the shown ones, so an empty list means that no stamp may be
 * visible.
 */
async function expectStamps(app: App, shown: Stamp[]): Promise<void> {
  for (const s of STAMPS) {
    const stamp = body(app).locator(`#stamp_${s}`);
    if (shown.includes(s)) await expect(stamp, s).toBeVisible();
    else await expect(stamp, s).toBeHidden();
  }
}

/** Waits for the alerts in this order, answering each with "确定". */
async function expectAlerts(app: App, texts: string[]): Promise<void> {
  for (const text of texts) {
    // Alerts come one after another, the next only once the last is answered, so each is awaited
    // and then dismissed.
    await expect
      .poll(() => app.dialog())
      .toMatchObject({ kind: "alert", title: "提示信息！", text, buttons: ["确定"] });
    await app.answerDialog(0);
  }
  // No dialog may follow the last expected text, so an extra alert fails the test.
  await expect.poll(() => app.dialog()).toBeNull();
}

/**
 * The button belongs to the window's own page, not to the "content" popover that `body` reads, so
 * the frame is named without a popover.
 */
async function pressUse(app: App): Promise<void> {
  await app.frame("enterprise_coupon").getByRole("button", { name: "使用" }).click();
}

/**
 * Counts the redeem requests the page sent, whatever the server answered. The read of the coupon
 * goes out from the same page and is filtered out by its mode.
 */
async function updates(app: App): Promise<URL[]> {
  return (await requestSends(app, "enterprise_coupon", "content"))
    .map(([, url]) => url)
    .filter((u) => u.searchParams.get("mode") === "update_coupon_enable");
}

test.describe("coupon redemption at the counter", () => {
  test("lisi scans a saved coupon's picture, redeems it once, and a second try is refused", async ({ app }) => {
    await app.signInAs("1002");
    // Saved by 1001, the default of `freshCode`, and redeemed by 1002: `used_by` names the
    // cashier, not the holder.
    const code = freshCode(app, "招牌套餐立减20元");
    await scanCoupon(app, code, true);
    expect(await app.plays()).toContain("res://sounds/beep.mp3");
    expect(await app.slot("coupon_code")).toBe(code);
    expect(await app.windowNames()).toEqual(["root", "enterprise", "enterprise_coupon"]);
    const page = body(app);
    await expect(page.locator("#name")).toHaveText("招牌套餐立减20元");
    await expect(page.locator("#merchant_name")).toHaveText("闽南小吃城");
    await expect(page.locator(".coupon-name")).toHaveText("[闽南小吃城]招牌套餐立减20元");
    await expect(page.locator(".promotion b")).toHaveText("立减");
    await expect(page.locator(".validity")).toHaveText(/^有效期:\d{4}-\d\d-\d\d 至 \d{4}-\d\d-\d\d$/);
    await expect(page.locator(".store-row")).toContainText("适用门店:");
    await expect(page.locator("#qr")).toHaveAttribute("src", /webserver\/chart\.ashx\?chl=/);
    expect(new URL(String(await page.locator("#qr").getAttribute("src"))).searchParams.get("chl")).toBe(code);
    await expectStamps(app, []);
    // The page's first request, the read of the coupon, has the id "3".
    expect((await requestSends(app, "enterprise_coupon", "content"))[0]?.[0]).toBe("3");

    await pressUse(app);
    await expectNotice(app, "保存成功");
    await expectStamps(app, ["used"]);
    expect(codeRow(app, code)).toMatchObject({ used: 1, used_by: "1002" });
    const [update] = await updates(app);
    expect(update?.searchParams.get("coupon_code")).toBe(code);
    expect(update?.searchParams.get("uid")).toBe("1002");

    await pressUse(app);
    await expectAlerts(app, ["对不起，此优惠券无法使用！"]);
    // Still the one update from before: the second press was refused in the page without asking
    // the server.
    expect(await updates(app)).toHaveLength(1);
    await app.page.screenshot({ path: `${SHOTS}/coupon-redeemed.png` });
  });

  // One row for each way a coupon can be refused on reading. `code` is a function because
  // `freshCode` needs the `app` of the running test, which does not exist while the table is
  // built.
  const kinds: { kind: string; code: (app: App) => string; stamps: Stamp[]; alerts: string[] }[] = [
    {
      kind: "not found",
      code: () => "NO&SUCH#CODE",
      stamps: ["invalid"],
      alerts: ["对不起，此优惠券无效，不能使用！"],
    },
    {
      kind: "another merchant's: no further checks",
      // The code is marked used as well, yet only the merchant alert may come: a failed merchant
      // check ends the checking.
      code: (app) => freshCode(app, "海鲜大咖八八折", "1001", true),
      stamps: ["invalid"],
      alerts: ["对不起，此优惠券只能到指定门店使用！"],
    },
    {
      kind: "used: no date checks",
      // The same coupon is expired in a row below, so the lack of an expiry alert here shows that
      // a used code skips the date checks.
      code: (app) => freshCode(app, "国庆海蛎煎半价", "1001", true),
      stamps: ["used"],
      alerts: ["对不起，该优惠券已被使用，不能再次使用！"],
    },
    {
      kind: "not begun",
      code: (app) => freshCode(app, "新春团圆宴九折"),
      stamps: ["beginday"],
      alerts: ["对不起，该优惠活动还未开始，不能使用！"],
    },
    {
      kind: "expired",
      code: (app) => freshCode(app, "国庆海蛎煎半价"),
      stamps: ["endday"],
      alerts: ["对不起，该优惠券已过期，不能使用！"],
    },
    {
      kind: "not begun and expired: both, in order",
      // The two date checks do not exclude each other. This coupon fails both, so two alerts come
      // in turn and both stamps stay.
      code: (app) => freshCode(app, "试营业满百减三十"),
      stamps: ["beginday", "endday"],
      alerts: ["对不起，该优惠活动还未开始，不能使用！", "对不起，该优惠券已过期，不能使用！"],
    },
  ];
  for (const k of kinds) {
    test(`a coupon ${k.kind} shows its stamps and alerts, and 使用 is refused`, async ({ app }) => {
      await app.signInAs("1002");
      await scanCoupon(app, k.code(app));
      await expectAlerts(app, k.alerts);
      await expectStamps(app, k.stamps);
      if (k.stamps.length === 2) {
        // Both stamps can be seen: side by side over the QR picture, the not-begun one first.
        const [first, second] = await Promise.all(k.stamps.map((s) => body(app).locator(`#stamp_${s}`).boundingBox()));
        if (!first || !second) throw new Error("a stamp has no box");
        expect(first.width).toBeGreaterThan(40);
        // The first stamp's right edge may touch the second's left edge but not pass it, and the
        // next line allows less than one pixel between their tops.
        expect(first.x + first.width).toBeLessThanOrEqual(second.x);
        expect(Math.abs(first.y - second.y)).toBeLessThan(1);
        await app.page.screenshot({ path: `${SHOTS}/coupon-two-stamps.png` });
      }
      await pressUse(app);
      await expectAlerts(app, ["对不起，此优惠券无法使用！"]);
      // The refusal is decided in the page, so not even a failed request may be sent.
      expect(await updates(app)).toHaveLength(0);
    });
  }

  test("zhangsan, of no merchant, fails the merchant check", async ({ app }) => {
    await app.signInAs("1001");
    // A user without a merchant has an empty id here, which matches no coupon's merchant.
    expect(await app.slot("umerchant_id")).toBe("");
    await scanCoupon(app, freshCode(app, "招牌套餐立减20元"));
    await expectAlerts(app, ["对不起，此优惠券只能到指定门店使用！"]);
    await expectStamps(app, ["invalid"]);
  });

  test("使用 with nobody signed in opens the sign-in window and sends nothing", async ({ app }) => {
    const code = freshCode(app, "招牌套餐立减20元");
    await scanCoupon(app, code);
    await expect(body(app).locator("#name")).toHaveText("招牌套餐立减20元");
    // With nobody signed in the merchant check fails first, and this alert must be answered before
    // the button is pressed. The press then leads to the sign-in window instead of the usual
    // refusal.
    await expectAlerts(app, ["对不起，此优惠券只能到指定门店使用！"]);
    await pressUse(app);
    await expect.poll(() => app.windowNames()).toContain("login");
    expect(await updates(app)).toHaveLength(0);
    expect(codeRow(app, code).used).toBe(0);
  });

  test("an overlong code fails to load; 使用 still sends, and its failure shows nothing", async ({ app }) => {
    await app.signInAs("1002");
    // The read of these 65 characters fails, so name and stamps stay empty. The QR picture is
    // still set, since its address needs just the scanned code.
    await scanCoupon(app, "X".repeat(65));
    await expectNotice(app, "获取优惠券失败，请重试!");
    await expectStamps(app, []);
    await expect(body(app).locator("#name")).toHaveText("");
    await expect(body(app).locator("#qr")).toHaveAttribute("src", /chart\.ashx\?chl=X{65}$/);
    // The failed read shows no refusal alert, and the press does send one update.
    await pressUse(app);
    await expect.poll(async () => (await updates(app)).length).toBe(1);
    // The page closes the update once its failure has reached it.
    await expect
      .poll(async () => (await app.log("request", "close")).map((e) => String(e.args[0])))
      .toEqual(["3", "4"]);
    // Looked at only after request "4", the update, was closed; any earlier, a late failure notice
    // could be missed.
    expect(await laterNotices(app)).toEqual([]);
    expect(await app.dialog()).toBeNull();
  });

  for (const leaving of ["返回", "back key"] as const) {
    test(`${leaving} while the coupon is read leaves no notice over the menu, and the late reply shows nothing there`, async ({
      app,
    }) => {
      await app.signInAs("1002");
      const code = freshCode(app, "招牌套餐立减20元");
      // Has to be in place before the scan, because the page reads the coupon as soon as it opens.
      // Only the HTTP call with the mode `coupon_list` is held; the others go through.
      const held = await holdAnswers(
        app,
        (c) => c.service === "http" && JSON.stringify(c.args).includes("mode=coupon_list"),
      );
      await scanCoupon(app, code);
      // Once the answer is held, the read is surely unfinished when the window is left.
      await held.waitForAnswers(1);
      expect(await app.notice()).toMatchObject({ text: "正在获取优惠券信息...", kind: 0, time: 0 });
      if (leaving === "返回") await app.frame("enterprise_coupon").getByRole("button", { name: "返回" }).click();
      else await app.back();
      await expect.poll(() => app.windowNames()).toEqual(["root", "enterprise"]);
      expect(await app.notice()).toBeNull();
      // Let go only after the window is gone, so the reply arrives with nobody to show it. The
      // checks below then look for a notice or dialog over the menu.
      held.release(0);
      await expect(app.frame("enterprise", "content").getByText("优惠券扫描")).toBeVisible();
      expect(await app.notice()).toBeNull();
      expect(await app.dialog()).toBeNull();
      expect(codeRow(app, code).used).toBe(0);
    });
  }

  test("the store row opens the coupon's merchant; after notcoupon an empty id", async ({ app }) => {
    await app.signInAs("1002");
    await scanCoupon(app, freshCode(app, "欢唱三小时送果盘"));
    await expectAlerts(app, ["对不起，此优惠券只能到指定门店使用！"]);
    // A coupon refused for this merchant still leads to the merchant it belongs to.
    await body(app).locator(".store-row").click();
    await expect.poll(() => app.windowNames()).toEqual(["root", "enterprise", "enterprise_coupon", "merchantinfo"]);
    // Takes the latest query, since the same window is opened again further down and adds another.
    await expect.poll(() => queries(app, "merchantinfo", "", "merchant_info").then((q) => q.at(-1)?.id)).toBe("QZ0074");
    await app.frame("merchantinfo").getByRole("button", { name: "返回" }).click();
    await app.frame("enterprise_coupon").getByRole("button", { name: "返回" }).click();
    await expect.poll(() => app.windowNames()).toEqual(["root", "enterprise"]);

    await scanCoupon(app, "NOSUCHCODE");
    await expectAlerts(app, ["对不起，此优惠券无效，不能使用！"]);
    await body(app).locator(".store-row").click();
    // An unknown code brings no merchant, so the row passes on an empty id instead of the one left
    // by the coupon before.
    await expect.poll(() => app.slot("enurl")).toBe("");
    await expect.poll(() => queries(app, "merchantinfo", "", "merchant_info").then((q) => q.at(-1)?.id)).toBe("");
  });

  test("a scan that is not JSON beeps and leaves the menu", async ({ app }) => {
    await openEnterprise(app);
    await startCouponScan(app);
    const menu = await app.pageFrame("enterprise", "content");
    // Calls the page's scan callback directly to hand it text that is not JSON. The beep comes all
    // the same, but no coupon window opens.
    await menu.evaluate(() => native.scanner.onScan?.(0, 1, "not json"));
    await expect.poll(() => app.plays()).toContain("res://sounds/beep.mp3");
    expect(await app.windowNames()).toEqual(["root", "enterprise"]);
  });

  test("two M01 cashiers (lisi and 1010) redeem one coupon at once: one succeeds", async ({ app, browser }) => {
    const code = freshCode(app, "招牌套餐立减20元");
    // A browser context of its own gives the second phone separate page storage, while both share
    // one server and its database.
    const other = await openPhone(await (await browser.newContext()).newPage(), app.stack);
    const phones = [app, other];
    const cashiers = ["1002", "1010"];
    // Both phones finish reading the coupon while it is unused. If one pressed before the other
    // had read, the second would be refused in the page and the server would never face two
    // updates.
    for (const [n, phone] of phones.entries()) {
      await phone.signInAs(cashiers[n] as string);
      await scanCoupon(phone, code);
      await expect(body(phone).locator("#name")).toHaveText("招牌套餐立减20元");
    }
    await Promise.all(phones.map((phone) => pressUse(phone)));
    const outcomes = await Promise.all(
      phones.map(async (phone) => {
        // The success and the failure notice both begin with "保存", so this waits for exactly one
        // outcome on each phone, whichever it is.
        await expect.poll(async () => (await laterNotices(phone)).filter((t) => t.startsWith("保存"))).toHaveLength(1);
        return (await laterNotices(phone)).find((t) => t.startsWith("保存"));
      }),
    );
    // Sorted because either phone may win; what is fixed is one success and one failure.
    expect(outcomes.sort()).toEqual(["保存失败，请重试!", "保存成功"]);
    expect(codeRow(app, code)).toMatchObject({ used: 1, used_by: expect.stringMatching(/^(1002|1010)$/) });
    await other.page.context().close();
  });

  test("the chart picture of a code holding & # blanks and Chinese reads back through the scanner", async ({ app }) => {
    // Unescaped, "&" would end the `chl` parameter and "#" the whole query. `chartPicture` encodes
    // the text, so the scanner must read back every character, blanks included.
    const text = "A&B #1 优惠 券";
    await openEnterprise(app);
    await startCouponScan(app);
    await app.scanPicture(await chartPicture(app, text));
    await expect.poll(() => app.slot("coupon_code")).toBe(text);
  });
});
