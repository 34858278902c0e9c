/*
 * Drives the coupon shaking game from the outside: readings go into the phone's accelerometer, and
 * the outcome is read back from notices, slots, windows, sounds and the requests sent. `openGame`
 * has to come before `shakeAndDraw`, because the readings need a listener, and the shaking tests
 * stop the clock first so that the 2,000 ms search passes only when told. A hit is handed from the
 * game to the result window through the phone's slots, which the tests read and sometimes set
 * themselves. The last group covers the city chooser, which writes the chosen city to the slots
 * the game uses.
 */
import { expectNotice, holdAnswers, isGet, stopClock } from "../accounts/accounts";
import { openFromRoot, openWindow } from "../contacts/contacts";
import { type App, expect, openPhone, SHOTS, test } from "../fixtures";
import { queries } from "../offers/shop";
import { codeRow, freshCode } from "./coupons";

/**
 * The game window's name, used as the key for its frame, its requests and its place in the window
 * list.
 */
const GAME = "lekelo_shake_coupon";
/**
 * Three readings that make one shake. The third axis stays at 9.8, so the movement lies in the
 * first two: from the first reading to the second they change by 12.5 and 3.5, then by 5.5 and 3.
 */
const BURST: [number, number, number][] = [
  [0, 11.5, 9.8],
  [-12.5, 15, 9.8],
  [-18, 18, 9.8],
];

/**
 * Returns only once the accelerometer is open with the game's content popover as its listener.
 * Readings sent before that moment would have no game to reach.
 */
async function openGame(app: App): Promise<void> {
  await openFromRoot(app, GAME, "vyy_lekelo/vyy_mapp_shake_coupon.html");
  await expect
    .poll(() => app.accelerometer())
    .toMatchObject({ state: "open", listener: { window: GAME, popover: "content" } });
}

/** The draws sent, as their parameters. */
async function draws(app: App): Promise<Record<string, string>[]> {
  // The content popover sends the draws, whereas the filter lists are asked for by the window
  // itself, which is why other checks pass "" as the popover.
  return queries(app, GAME, "content", "choujiang");
}

/**
 * Needs a stopped clock and a listening game. The draws are counted before the shake, so the
 * helper works for a first draw as well as a later one, and it proves that one shake sends exactly
 * one draw. It stops at the request: whether the draw hits, misses or fails is left to the caller
 * to check.
 */
async function shakeAndDraw(app: App): Promise<void> {
  const before = (await draws(app)).length;
  await app.readings(BURST);
  await expect.poll(() => app.notice()).toMatchObject({ text: "正在搜索优惠券..", kind: 1 });
  // With the page clock stopped, the search time passes only here; without this step the draw
  // would not be sent and the next poll would time out.
  await app.page.clock.runFor(2000);
  await expect.poll(async () => (await draws(app)).length).toBe(before + 1);
}

/** Chooses an option of one of the game's filters by its text. */
async function choose(app: App, select: "district" | "circle" | "classes", label: string): Promise<void> {
  // Selecting sets the list, and the label beside it is then awaited, which shows that the page
  // has taken the choice before a shake reads it.
  await app.frame(GAME).locator(`#${select}`).selectOption({ label });
  await expect(app.frame(GAME).locator(`#${select}_label`)).toHaveText(label);
}

/** Narrows the draw to QZ0070 (晋江市, 休闲娱乐), with a fresh unclaimed code of its coupon. */
async function narrowToOneMerchant(app: App): Promise<string> {
  // The unclaimed code is made before the draw, so the draw has one to give. The code is returned
  // for callers that want to look it up, and the tests here read the drawn code from the slot
  // instead.
  const code = freshCode(app, "足浴套票立减30元", "");
  // A list with a single option is taken as not yet filled by the server. The same wait stands
  // before the choice of a class below.
  await expect(app.frame(GAME).locator("#district option")).not.toHaveCount(1);
  await choose(app, "district", "晋江市");
  await expect(app.frame(GAME).locator("#classes option")).not.toHaveCount(1);
  await choose(app, "classes", "休闲娱乐");
  return code;
}

test.describe("coupon shake", () => {
  test("all filters at their 'all' words; a hit opens the coupon with its QR and texts; saving and listening again", async ({
    app,
  }) => {
    // The clock is stopped before the game opens, so the timers the game starts are under the
    // test's control from the beginning.
    await stopClock(app);
    await openGame(app);
    await expect(app.frame(GAME).locator("#city_label")).toHaveText("泉州市");
    const alls: [string, string][] = [
      ["district", "全部地区"],
      ["circle", "全部商圈"],
      ["classes", "全部分类"],
    ];
    for (const [select, label] of alls) await expect(app.frame(GAME).locator(`#${select}_label`)).toHaveText(label);
    // The first business circles are asked for before the district list is filled: no district yet.
    await expect
      .poll(() => queries(app, GAME, "", "get_circle"))
      .toEqual([{ mode: "get_circle", city_code: "350500", district_id: "" }]);
    await expect(app.frame(GAME).locator("#district option").first()).toHaveText("全部地区");
    await shakeAndDraw(app);
    // A filter left at its "all" word sends its own name as the value, such as "circle" for
    // circle_id. The merchant is empty because nothing has been won yet on this fresh phone.
    expect((await draws(app))[0]).toEqual({
      mode: "choujiang",
      city_code: "350500",
      classes_id: "classes",
      circle_id: "circle",
      district_id: "district",
      shake_merchant_id: "",
    });
    await expect.poll(() => app.windowNames()).toEqual(["root", GAME, "shake_data"]);
    // Slots are polled for nothing here: the result window is already on the stack, and the game's
    // values are read straight after it.
    const merchant = String(await app.slot("shake_merchant_id"));
    expect(merchant).not.toBe("");
    expect(await app.slot("shake_type")).toBe("shake");
    const code = String(await app.slot("coupon_code"));
    expect(code).toMatch(/^[A-Z0-9]{10}$/);
    // Two ids are easy to confuse here. The slot coupon_id holds the id of the single code's row,
    // while shake_data holds the id of the coupon that the code belongs to; the server's row tells
    // them apart.
    const row = app.stack.serverDb
      .prepare("SELECT cc.id, cc.coupon_id FROM coupon_codes cc WHERE cc.code = ?")
      .get(code) as { id: number; coupon_id: number };
    expect(await app.slot("coupon_id")).toBe(String(row.id));
    expect(await app.slot("shake_data")).toBe(String(row.coupon_id));
    expect(await app.plays()).toContain("res://sounds/shake_match.mp3");
    // The game stops listening while a result is open, so moving the phone does not draw a second
    // coupon behind it.
    expect(await app.accelerometer()).toMatchObject({ state: "closed" });

    const result = app.frame("shake_data", "content");
    // The pattern ends with the code itself, so a QR picture made for another code, or with
    // something added after it, would fail.
    await expect(result.locator("#qr")).toHaveAttribute("src", new RegExp(`webserver/chart\\.ashx\\?chl=${code}$`));
    await expect(result.locator("#name_line")).toHaveText(/^\[.+\].+$/);
    await expect(result.locator("#validity")).toHaveText(/^有效期:\d{4}-\d\d-\d\d 至 \d{4}-\d\d-\d\d$/);
    await expect(result.locator("#store_line")).toHaveText(/^适用门店:.+/);
    // Finding the word inside a `b` element shows that the promotion is rendered as rich text and
    // not printed as markup.
    await expect(result.locator("#promotional_info b")).toHaveText("立减");
    expect(await app.slot("enurl")).toBe(merchant);
    await app.page.screenshot({ path: `${SHOTS}/coupon-shake-result.png` });

    // Saving signed out opens the sign-in window and sends nothing.
    await app.frame("shake_data").getByRole("button", { name: "保存优惠券" }).click();
    await expect.poll(() => app.windowNames()).toContain("login");
    // The sign-in window is closed from within by its own script, without signing in. The phone is
    // therefore still signed out when the save requests are found to be empty.
    await app.evaluate("login", "", 'native.window.close("3");');
    await expect.poll(() => app.windowNames()).toEqual(["root", GAME, "shake_data"]);
    expect(await queries(app, "shake_data", "content", "save_shake")).toEqual([]);

    await app.signInAs("1003");
    await app.frame("shake_data").getByRole("button", { name: "保存优惠券" }).click();
    await expectNotice(app, "保存成功!");
    expect(codeRow(app, code).uid).toBe("1003");
    // The second press is answered on the phone itself: the notice changes, yet the count below
    // stays at one request.
    await app.frame("shake_data").getByRole("button", { name: "保存优惠券" }).click();
    await expectNotice(app, "您已保存过!");
    expect(await queries(app, "shake_data", "content", "save_shake")).toHaveLength(1);

    // The store line opens the merchant; the back key of the result lets the game listen again.
    await result.locator(".store-row").click();
    // Until the merchant window has sent its first request, `at(-1)` is undefined, so the poll
    // simply goes on.
    await expect.poll(() => queries(app, "merchantinfo", "", "merchant_info").then((q) => q.at(-1)?.id)).toBe(merchant);
    // Two steps back are needed: the first leaves the merchant and shows the result again, the
    // second leaves the result and returns to the game.
    await app.back();
    await expect.poll(() => app.windowNames()).toEqual(["root", GAME, "shake_data"]);
    await app.back();
    await expect.poll(() => app.windowNames()).toEqual(["root", GAME]);
    await expect.poll(() => app.accelerometer()).toMatchObject({ state: "open" });
    await shakeAndDraw(app);
    // Index 1 is the second draw. It names the merchant won by the first, where the first draw
    // sent an empty value.
    expect((await draws(app))[1]?.shake_merchant_id).toBe(merchant);
  });

  test("the filters chosen at the shake go to the draw; isnull and isnotcou empty the last merchant", async ({
    app,
  }) => {
    await stopClock(app);
    await openGame(app);
    await narrowToOneMerchant(app);
    await shakeAndDraw(app);
    // The chosen options travel as ids, 350582 for 晋江市 and 2 for 休闲娱乐, while the untouched circle
    // still sends its own name.
    expect((await draws(app))[0]).toMatchObject({ district_id: "350582", classes_id: "2", circle_id: "circle" });
    await expect.poll(() => app.slot("shake_merchant_id")).toBe("QZ0070");
    await app.frame("shake_data").getByText("返回").click();
    await expect.poll(() => app.accelerometer()).toMatchObject({ state: "open" });

    // 南安市 has no coupons.
    await choose(app, "district", "南安市");
    await shakeAndDraw(app);
    // The new district replaces the old one, and the merchant of the earlier hit still goes along;
    // only the reply to this draw empties it.
    expect((await draws(app))[1]).toMatchObject({ district_id: "350583", shake_merchant_id: "QZ0070" });
    await expect.poll(() => app.notice()).toMatchObject({ text: "优惠券已被抢光啦~○(╯Δ╰)○", time: 3000 });
    expect((await app.plays()).at(-1)).toBe("res://sounds/shake_nomatch.mp3");
    expect(await app.slot("shake_merchant_id")).toBe("");
    // Pins the pause after a miss to exactly 1,500 ms: closed after 1,499, open one later. The
    // notice lasts 3,000 ms, so the game listens again while it is still showing.
    await app.page.clock.runFor(1499);
    expect(await app.accelerometer()).toMatchObject({ state: "closed" });
    await app.page.clock.runFor(1);
    await expect.poll(() => app.accelerometer()).toMatchObject({ state: "open" });

    // A city the server does not know: the draw cannot be read.
    await app.setSlot("city_code", "999999");
    // The miss before has emptied this slot, so it is filled again; otherwise the check that a
    // failed draw empties it would pass without proving anything.
    await app.setSlot("shake_merchant_id", "QZ0070");
    await shakeAndDraw(app);
    await expect.poll(() => app.notice()).toMatchObject({ text: "优惠券获取失败啦~○(╯Δ╰)○~请重摇", time: 3000 });
    expect(await app.slot("shake_merchant_id")).toBe("");
    await app.page.clock.runFor(1500);
    await expect.poll(() => app.accelerometer()).toMatchObject({ state: "open" });

    // No usable reply at all.
    await app.setNetwork(false);
    // The draw still counts as sent with the network off, because the helper looks at what the
    // phone asked for and not at what came back.
    await shakeAndDraw(app);
    await expect.poll(() => app.notice()).toMatchObject({ text: "获取优惠券失败，请重试!", time: 2000 });
    await app.page.clock.runFor(1500);
    await expect.poll(() => app.accelerometer()).toMatchObject({ state: "open" });
    // None of the three failures opened a result window.
    expect(await app.windowNames()).toEqual(["root", GAME]);
  });

  test("a coupon taken first by another phone is refused, and may be tried again", async ({ app, browser }) => {
    await stopClock(app);
    await app.signInAs("1001");
    await openGame(app);
    await narrowToOneMerchant(app);
    await shakeAndDraw(app);
    // The slot is filled only after the reply to the draw, hence the poll before the code is read.
    await expect.poll(() => app.slot("coupon_code")).not.toBe("");
    const code = String(await app.slot("coupon_code"));
    // Waits until the coupon is on screen before the other phone takes it, so the refusal can come
    // only from saving and not from loading.
    await expect(app.frame("shake_data", "content").locator("#name_line")).not.toBeEmpty();

    // The second phone has a browser context of its own but shares the stack, so both phones work
    // on the same server data.
    const other = await openPhone(await (await browser.newContext()).newPage(), app.stack);
    await other.signInAs("1003");
    // This is the id of the code's row, which the save request expects as shake_id.
    const id = String(await app.slot("coupon_id"));
    expect(
      await other.getJSON(
        `${app.stack.serverUrl}appservice/vyy_store/vyy_mapp_store_coupon.ashx?mode=save_shake&uid=1003&shake_id=${id}`,
      ),
    ).toEqual([{ value: "true" }]);
    await other.page.context().close();

    // A refusal does not mark the coupon as saved: each press sends a new request, two in all,
    // unlike the press after a successful save in the first test.
    for (let n = 0; n < 2; n++) {
      await app.frame("shake_data").getByRole("button", { name: "保存优惠券" }).click();
      await expectNotice(app, "保存速度过慢，已被别人抢走!");
    }
    expect(await queries(app, "shake_data", "content", "save_shake")).toHaveLength(2);
    expect(codeRow(app, code).uid).toBe("1003");
  });

  for (const leave of ["返回", "back key"] as const) {
    test(`${leave} during the 2,000 ms search leaves no busy notice and draws nothing`, async ({ app }) => {
      await stopClock(app);
      await openGame(app);
      // The readings are sent directly because `shakeAndDraw` would run the whole search to its
      // end, and the test has to leave in the middle of it.
      await app.readings(BURST);
      await expect.poll(() => app.notice()).toMatchObject({ text: "正在搜索优惠券..", kind: 1, time: 0 });
      await app.page.clock.runFor(1000);
      if (leave === "返回") await app.frame(GAME).getByText("返回").click();
      else await app.back();
      await expect.poll(() => app.windowNames()).toEqual(["root"]);
      expect(await app.notice()).toBeNull();
      // 1,000 ms had passed before leaving, so this brings the total to 4,000, well beyond the
      // 2,000 at which the draw would have been due. A timer that outlived the window would show
      // itself here.
      await app.page.clock.runFor(3000);
      expect(await app.notice()).toBeNull();
      expect(await draws(app)).toEqual([]);
    });
  }

  for (const leave of ["返回", "back key"] as const) {
    test(`${leave} while the coupon result loads leaves no busy notice, and the game listens again`, async ({
      app,
    }) => {
      // The hold is set before the game opens, so the result window's request for the coupon
      // cannot be answered too early.
      const held = await holdAnswers(app, isGet("mode=get_data"));
      await stopClock(app);
      await openGame(app);
      await shakeAndDraw(app);
      await expect.poll(() => app.windowNames()).toEqual(["root", GAME, "shake_data"]);
      await held.waitForAnswers(1);
      expect(await app.notice()).toMatchObject({ text: "正在获取优惠券信息...", kind: 1, time: 0 });
      if (leave === "返回") await app.frame("shake_data").getByRole("button", { name: "返回" }).click();
      else await app.back();
      await expect.poll(() => app.windowNames()).toEqual(["root", GAME]);
      expect(await app.notice()).toBeNull();
      // The held answer arrives only now, after its window has gone. It must neither bring the
      // busy notice back nor keep the game from listening.
      held.release(0);
      await expect.poll(() => app.accelerometer()).toMatchObject({ state: "open" });
      expect(await app.notice()).toBeNull();
    });
  }

  test("a hostile promotion shows as harmless rich text and runs nothing", async ({ app }) => {
    const db = app.stack.serverDb;
    // The name and the branch contain markup that must appear as plain characters, while the
    // promotion mixes allowed formatting with four ways to run script. Each way would set `hacked`
    // to its own number or load a frame.
    const id = db
      .prepare(
        `INSERT INTO coupons (merchant_id, name, subbranch_name, promotional_info, begintime, endtime)
         VALUES ('M01', ?, ?, ?, '2026-01-01 08:30:00', '2099-12-31 23:59:59')`,
      )
      .run(
        "<i>名</i>",
        `店"'<b>`,
        '<p>好<b>券</b></p><img src="x" onerror="parent.hacked=1"><script>parent.hacked=2</script><a href="javascript:parent.hacked=3">点</a><iframe src="/"></iframe>',
      ).lastInsertRowid;
    // These slots stand in for a won draw: the result window reads the coupon from them, so it can
    // be opened without the game.
    await app.setSlot("shake_type", "shake");
    await app.setSlot("shake_data", String(id));
    await app.setSlot("coupon_code", "");
    await openWindow(app, "shake_data", "vyy_lekelo/vyy_mapp_shake_coupon_data.html", "content");
    const result = app.frame("shake_data", "content");
    await expect(result.locator("#promotional_info b")).toHaveText("券");
    await expect(result.locator("#name_line")).toHaveText("[闽南小吃城]<i>名</i>");
    await expect(result.locator("#store_line")).toHaveText(`适用门店:店"'<b>`);
    await expect(result.locator("#validity")).toHaveText("有效期:2026-01-01 至 2099-12-31");
    // The bold word above survived, so the promotion is filtered and not dropped as a whole.
    await expect(result.locator("#promotional_info script, #promotional_info iframe, [onerror]")).toHaveCount(0);
    await expect(result.locator("#qr")).toHaveAttribute("src", "../images/111.jpg");
    const frame = await app.pageFrame("shake_data", "content");
    // The markup writes to `parent`, which for a popover's frame is the host page, so the host
    // page is examined as well as the frame.
    expect(await frame.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    expect(await app.page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
  });
});

test.describe("city chooser", () => {
  const CHOOSER = "shake_province";

  test("an empty city opens the chooser at once; search, pick and 关闭", async ({ app }) => {
    // Has to be set before the game opens, since the chooser appears as part of opening with no
    // city.
    await app.setSlot("city_name", "");
    await openGame(app);
    await expect(app.frame(GAME).locator("#city_label")).toHaveText("选择城市");
    await expect.poll(() => app.windowNames()).toEqual(["root", GAME, CHOOSER]);
    const rows = app.frame(CHOOSER, "content").locator("#cities li");
    await expect(rows).toHaveCount(5);
    await expect(rows.filter({ hasText: "泉州市" })).toHaveText("泉州市\u00a0--\u00a0福建省");
    await expect(app.frame(CHOOSER).locator("#city_text")).toHaveAttribute(
      "placeholder",
      "输入要搜索的城市 -- 如:泉州",
    );

    const search = app.frame(CHOOSER).locator("#city_text");
    await search.fill("厦");
    // Filling a field sends no key event, so a key press follows each `fill`. End leaves the text
    // as it is.
    await search.press("End");
    await expect(rows).toHaveText(["厦门市\u00a0--\u00a0福建省"]);
    await search.fill(`"'<b>&`);
    await search.press("End");
    await expect(rows).toHaveCount(0);
    // The name reaches the server with its quotes, bracket and ampersand intact, so the empty list
    // is a true answer to this search.
    await expect.poll(async () => (await queries(app, CHOOSER, "content", "search_city")).at(-1)?.name).toBe(`"'<b>&`);
    await search.fill("");
    await search.press("End");
    await expect(rows).toHaveCount(5);

    // 关闭 changes nothing.
    await app.frame(CHOOSER).getByRole("button", { name: "关闭" }).click();
    await expect.poll(() => app.windowNames()).toEqual(["root", GAME]);
    expect(await app.slot("city_name")).toBe("");

    await app.frame(GAME).locator("#city_label").click();
    await expect(rows).toHaveCount(5);
    // The requests already sent are counted, so that the slice below holds only those caused by
    // the choice. It must be exactly one, for the new city's code.
    const before = await queries(app, GAME, "", "get_district");
    await rows.filter({ hasText: "厦门市" }).click();
    await expect.poll(() => app.windowNames()).toEqual(["root", GAME]);
    expect(await app.slot("city_code")).toBe("350200");
    expect(await app.slot("city_name")).toBe("厦门市");
    await expect(app.frame(GAME).locator("#city_label")).toHaveText("厦门市");
    await expect
      .poll(async () => (await queries(app, GAME, "", "get_district")).slice(before.length))
      .toEqual([{ mode: "get_district", city_code: "350200" }]);
    await expect(app.frame(GAME).locator("#district option")).toHaveText(["全部地区", "思明区", "湖里区", "集美区"]);
    await expect(app.frame(GAME).locator("#circle option")).toHaveCount(7);
    await app.page.screenshot({ path: `${SHOTS}/coupon-game.png` });
  });
});
