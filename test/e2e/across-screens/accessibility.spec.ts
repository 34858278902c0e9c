/**
 * Every main window and popover of each part of the app, reached as a person reaches it from a
 * fresh device, passes the standard rule suite on text contrast, control names and form labels;
 * the small controls offer a tap target of 24 px and more on the 320-wide screen.
 */

import { freshChats, list, openCircle, pauseClock } from "../chat/chat-phones";
import { openBook, openFromRoot, store } from "../contacts/contacts";
import { freshCode, openEnterprise, scanCoupon } from "../coupons/coupons";
import { type App, expect, test } from "../fixtures";
import { openCategory, openMerchant } from "../merchants/merchants";
import { locate, openNearby, startWithClock } from "../nearby/nearby";
import { openMerchantPage, openOffer, openProduct } from "../offers/shop";
import { openAppCentre } from "../person/person";
import { audit, readableOrNamed, tapTarget, type Violation } from "./accessibility";

/** One journey's checks: each page is run through the suite once, as it first shows. */
class Checks {
  private readonly seen = new Set<string>();
  private readonly found: Violation[] = [];

  constructor(private readonly app: App) {}

  /** Runs the suite over every page now on the screen that has not been checked yet. */
  async now(): Promise<void> {
    this.found.push(...(await audit(this.app, this.seen)));
  }

  /**
   * Taps what opens a window (`open`), waits until its page and its popovers' pages have loaded
   * and `ready` holds, checks it, and leaves it with the back key unless `stay`.
   */
  async through(open: () => Promise<unknown>, ready?: Ready, stay = false): Promise<string> {
    const before = (await this.app.windowNames()).length;
    await open();
    await expect.poll(() => this.app.windowNames().then((w) => w.length)).toBe(before + 1);
    const name = (await this.app.windowNames()).at(-1) as string;
    await this.arrived(name, ready);
    if (!stay) await this.leave(name);
    return name;
  }

  /** Waits until the window's page and the pages of its popovers have loaded and `ready` holds, and checks it. */
  async arrived(name: string, ready?: Ready): Promise<void> {
    await this.loaded(name);
    await ready?.(this.app, name);
    await this.now();
  }

  /** Opens a window from the root as its opener does, and checks it as `through` does. */
  window(name: string, page: string, ready?: Ready): Promise<string> {
    return this.through(() => openFromRoot(this.app, name, page), ready);
  }

  /** Closes the window at the top with the back key, unless it has closed itself, and waits until it has gone. */
  async leave(name: string): Promise<void> {
    if (!(await this.app.windowNames()).includes(name)) return;
    await this.app.back();
    await expect.poll(() => this.app.windowNames()).not.toContain(name);
  }

  /** Waits until the window's page and the pages of the popovers it opened have reported loaded. */
  private async loaded(name: string): Promise<void> {
    const allLoaded = async () => {
      const win = (await this.app.windows()).find((w) => w.name === name);
      if (!win || (await this.app.loads(name)).length === 0) return false;
      for (const p of win.popovers) if ((await this.app.loads(name, p.name)).length === 0) return false;
      return true;
    };
    await expect.poll(allLoaded).toBe(true);
    // A page opens its popovers when it has loaded: give them the moment to appear.
    await this.app.page.waitForTimeout(300);
    await expect.poll(allLoaded).toBe(true);
  }

  /** The pages checked, and the rules broken that bear on reading and naming. */
  expectNone(): void {
    expect(this.seen.size).toBeGreaterThan(0);
    expect(this.found.filter(readableOrNamed)).toEqual([]);
  }
}

type Ready = (app: App, window: string) => Promise<unknown>;

/** Accelerometer readings of a hand shaking the phone, above the level of every game. */
const SHAKE: [number, number, number][] = [
  [0, 11.5, 9.8],
  [-12.5, 15, 9.8],
  [-18, 18, 9.8],
  [0, 14, 9.8],
];

/** Waits until an element shows in a page of the window. */
const shown =
  (selector: string, popover = ""): Ready =>
  (app, window) =>
    expect(app.frame(window, popover).locator(selector).first()).toBeVisible();

/** The `count` controls at `selector` each offer at least 24 px by 24 px to a finger. */
async function expectTapTargets(app: App, window: string, popover: string, selector: string, count: number) {
  const controls = app.frame(window, popover).locator(selector);
  await expect(controls).toHaveCount(count);
  for (const control of await controls.all()) {
    const box = await tapTarget(control);
    expect(Math.min(box.width, box.height), selector).toBeGreaterThanOrEqual(24);
  }
}

test.describe("accessibility", () => {
  test.describe.configure({ timeout: 120_000 });

  test("home and scanning: home, every code screen, scan history, photo decode", async ({ app }) => {
    const checks = new Checks(app);
    const home = app.frame("root", "content");
    await expect(home.getByRole("img", { name: "广告" })).toHaveCount(5);
    await checks.now();
    for (const code of [
      "SMSTO:10086:明天开会",
      "TEL:0595-22334455",
      "一段文字",
      "BEGIN:VCARD FN:Zhang San TEL:13800000001 EMAIL:zs@example.com END:VCARD",
      "kq:M01",
    ])
      await checks.through(async () => {
        await home.getByRole("button", { name: "开始扫描" }).click();
        await expect.poll(() => app.scanner()).not.toBeNull();
        await app.scan(code);
      });
    await checks.window("qrcode_history", "vyy_qrcode/vyy_mapp_qrcode_history.html", shown(".history-date", "content"));
    await checks.through(() => home.getByRole("button", { name: "图片解码" }).click());
    checks.expectNone();
  });

  test("accounts: sign-in, registration, reset, app centre, profile, QR code, settings, attendance", async ({
    app,
  }) => {
    const checks = new Checks(app);
    const login = await checks.through(() => app.frame("root", "header").locator("#islogin").click(), undefined, true);
    // A check box is tapped through its label, which holds it.
    await expectTapTargets(app, login, "", ".vy-checks label:has(input[type=checkbox])", 2);
    await checks.through(() => app.frame(login).getByRole("button", { name: "注册" }).click());
    await checks.through(() => app.frame(login).getByText("忘记密码").click());
    await checks.leave(login);

    await app.signInAs("1001");
    await openAppCentre(app);
    const centre = app.frame("root", "content");
    await expect(centre.locator("#name")).not.toHaveText("未登录");
    await expect(centre.getByRole("img", { name: "更换头像" })).toBeVisible();
    await checks.now();
    await checks.through(
      () => centre.getByText("个人信息").click(),
      (a, w) => expect(a.frame(w, "content").locator("#vyid")).not.toHaveValue(""),
    );
    await checks.through(() => centre.getByText("我的二维码").click(), shown(".hint"));
    await checks.through(() => centre.getByText("扫描历史").click());
    const more = await checks.through(() => centre.getByText("更多").click(), undefined, true);
    for (const row of ["修改密码", "系统设置", "推荐好友", "意见反馈", "关于我们"])
      await checks.through(() => app.frame(more, "content").getByText(row, { exact: true }).click());
    await checks.leave(more);
    await checks.window("attendance", "vyy_person/vyy_mapp_attendance.html", shown("#type", "content"));
    checks.expectNone();
  });

  test("merchants: categories, list, offers, nearby, merchant page, offer, product, favourites, city, enterprise", async ({
    app,
  }) => {
    const checks = new Checks(app);
    await startWithClock(app);
    await app.signInAs("1001");
    await openMerchant(app);
    await openNearby(app, true);
    await locate(app, "merchant", "header2");
    // The rule suite waits on timers of its own: the clock runs on from here.
    await app.page.clock.resume();
    await expect(app.frame("merchant", "content").locator(".merchant-counts").first()).toBeVisible();
    await checks.now();
    await expectTapTargets(app, "merchant", "header2", ".filter:has(select)", 2);

    await app.frame("merchant").getByText("促销", { exact: true }).click();
    await expect(app.frame("merchant", "content").locator("li").first()).toBeVisible();
    await checks.now();
    await app.frame("merchant").getByText("商户", { exact: true }).click();
    await expect(app.frame("merchant", "content").locator("li")).toHaveCount(12);
    await checks.now();
    await checks.through(() => openCategory(app), shown(".merchant-counts", "content"));
    await checks.leave("merchant");

    await openMerchantPage(app, "M01");
    await expect(app.frame("merchantinfo").locator("#name")).not.toHaveText("标题名");
    for (const tab of ["#tab_recommend", "#tab_privilege", "#tab_about"]) {
      const shownTabs = (await app.loads("merchantinfo", "content")).length;
      await app.frame("merchantinfo").locator(tab).click();
      await expect.poll(() => app.loads("merchantinfo", "content").then((l) => l.length)).toBe(shownTabs + 1);
      await expect(app.frame("merchantinfo", "content").locator("li, p, div").first()).toBeVisible();
      await checks.now();
    }
    // The store choice hands over to the route map, which takes its place.
    await checks.through(
      () => app.frame("merchantinfo").getByRole("button", { name: "门店分布" }).click(),
      shown("#list li", "content"),
      true,
    );
    await app.frame("dialog", "content").locator("#list li").first().click();
    await expect.poll(() => app.windowNames()).toEqual(["root", "merchantinfo", "merchant_map"]);
    await checks.arrived("merchant_map", shown("#footer"));
    await checks.leave("merchant_map");
    await checks.leave("merchantinfo");
    await checks.through(() => openOffer(app, "1"), shown(".refunds", "content"));
    const product = await checks.through(
      () => openProduct(app, "commodity:M01P01"),
      (a, w) => expect(a.frame(w, "content").locator("#merchant_name")).not.toBeEmpty(),
      true,
    );
    const content = app.frame(product, "content");
    await checks.through(() => content.getByRole("img", { name: "查看商品图片" }).click());
    await checks.through(() => content.getByText("查看商品详情").click(), shown("table", "content"));
    await checks.leave(product);
    const favourites = await checks.through(
      () => openFromRoot(app, "mycollect", "vyy_merchant/privilege/vyy_mapp_merchant_collect.html"),
      shown("#list li", "content"),
      true,
    );
    for (const tab of ["店铺", "优惠券"]) {
      const shownTabs = (await app.loads(favourites, "content")).length;
      await app.frame(favourites).locator("#header2").getByRole("button", { name: tab }).click();
      await expect.poll(() => app.loads(favourites, "content").then((l) => l.length)).toBe(shownTabs + 1);
      await expect(app.frame(favourites, "content").locator("#list li").first()).toBeVisible();
      await checks.now();
    }
    await checks.leave(favourites);
    await checks.window("province", "vyy_merchant/vyy_mapp_merchant_province.html");
    await openEnterprise(app);
    await checks.arrived("enterprise");
    await scanCoupon(app, freshCode(app, "招牌套餐立减20元"));
    await checks.arrived("enterprise_coupon", shown(".validity", "content"));
    checks.expectNone();
  });

  test("contacts: book, card, forms, add menu and its pages, network", async ({ app }) => {
    const checks = new Checks(app);
    await app.signInAs("1001");
    await openBook(app);
    store(app, [{ c_name: "张三", c_phone: "13800000001", c_vyid: "80002", c_group: "同事" }], ["同事"]);
    await checks.leave("contacts");
    const book = await checks.through(() => openBook(app), shown(".contact-name", "content"), true);
    await expect(app.frame(book).getByRole("combobox", { name: "联系人分组" })).toBeVisible();
    const card = await checks.through(
      () => app.frame(book, "content").getByText("张三").click(),
      shown("#c_vyid", "content"),
      true,
    );
    await checks.through(() => app.frame(card).getByText("编辑").click());
    await checks.leave(card);
    const menu = await checks.through(() => app.frame(book).getByText("更多").click(), undefined, true);
    await checks.through(() => app.frame(menu).getByText("手动添加联系人").click());
    // The address-book pages open the phone's picker over them; it is left as it opened.
    const leavePicker: Ready = async (a) => {
      await expect.poll(() => a.picker()).not.toBeNull();
      await a.leavePicker();
    };
    for (const row of ["从手机通讯录添加联系人(单选)", "从手机通讯录添加联系人(多选)"])
      await checks.through(() => app.frame(menu).getByText(row, { exact: true }).click(), leavePicker);
    await checks.through(async () => {
      await app.frame(menu).getByText("扫描二维码添加联系人").click();
      await expect.poll(() => app.scanner()).not.toBeNull();
      await app.scan("BEGIN:VCARD FN:Li Si TEL:13800000002 END:VCARD");
    });
    await checks.leave(menu);
    await checks.window("Contacts", "vyy_contacts/vyy_mapp_contacts_contacts.html", shown(".network-kl", "content"));
    await checks.window("addcontacts", "vyy_contacts/vyy_mapp_contacts_group_manager.html");
    checks.expectNone();
  });

  test("messaging: conversation list, chat with its dates and faces, group chat and its settings", async ({ app }) => {
    const checks = new Checks(app);
    freshChats(app);
    await app.signInAs("1001");
    await pauseClock(app);
    await openCircle(app);
    await app.page.clock.runFor(8000);
    await app.page.clock.resume();
    await expect(list(app).locator(".count").first()).toBeVisible();
    await checks.now();
    const chat = await checks.through(
      () => list(app).filter({ hasText: "李四" }).first().click(),
      shown(".bubble-date", "content"),
      true,
    );
    await checks.through(() => app.frame(chat, "content").locator("img.thumb").last().click());
    await app.frame(chat).locator("#add_icon").click();
    await app.frame(chat).getByText("表情").click();
    await expect.poll(() => app.loads(chat, "message_face")).toHaveLength(1);
    await checks.now();
    await checks.leave(chat);
    const group = await checks.through(
      () => list(app).filter({ hasText: "周末" }).first().click(),
      shown(".bubble-row", "content"),
      true,
    );
    await checks.through(() => app.frame(group).getByText("群设置").click(), shown(".member", "content"));
    await checks.leave(group);
    await checks.through(() => app.frame("keloquan", "header").getByText("建群").click());
    checks.expectNone();
  });

  test("shake games: fun menu, each game, the dice, the coupon game's city chooser, the results", async ({ app }) => {
    const checks = new Checks(app);
    await app.frame("root").getByText("乐珂洛").click();
    const menu = app.frame("root", "content");
    await expect(menu.getByText("摇摇骰子")).toBeVisible();
    await checks.now();
    for (const row of ["摇摇笑话", "摇摇图片", "摇摇帅哥", "摇摇美女"])
      await checks.through(() => menu.getByText(row, { exact: true }).click());
    await checks.through(
      () => menu.getByText("摇摇骰子", { exact: true }).click(),
      async (a, w) => {
        await expect(a.frame(w).getByRole("combobox", { name: "骰子个数" })).toBeVisible();
        await expect(a.frame(w).getByRole("checkbox", { name: "锁定骰子" })).toBeAttached();
      },
    );
    const coupon = await checks.through(() => menu.getByText("摇优惠券", { exact: true }).click(), undefined, true);
    await checks.through(() => app.frame(coupon).locator("#city_label").click());
    await checks.leave(coupon);
    const id = app.stack.serverDb.prepare("SELECT id FROM coupons ORDER BY id").pluck().get() as number;
    await app.setSlot("shake_type", "shake");
    await app.setSlot("shake_data", String(id));
    await app.setSlot("coupon_code", "");
    await checks.window("shake_data", "vyy_lekelo/vyy_mapp_shake_coupon_data.html", shown("#validity", "content"));

    // A shake that draws a picture opens its result window; the suite runs with the clock going again.
    const game = await checks.through(() => menu.getByText("摇摇图片", { exact: true }).click(), undefined, true);
    await app.page.clock.install();
    await app.page.clock.pauseAt(Date.now() + 1000);
    await expect.poll(() => app.accelerometer()).toMatchObject({ state: "open" });
    await app.readings(SHAKE);
    await app.page.clock.runFor(2000);
    await expect.poll(() => app.windowNames()).toContain("shake_picture_data");
    await app.page.clock.resume();
    await checks.arrived("shake_picture_data", shown("#picture", "content"));
    await checks.leave("shake_picture_data");
    await checks.leave(game);
    checks.expectNone();
  });
});
