/*
 * Opens the merchant page, window merchantinfo, in a running app and compares what it shows with
 * rows read from the server database. The band sits in the window itself, addressed with an empty
 * pane name, and the tabs load into its content pane, so request helpers take both names to tell
 * the two apart. Further checks read the slots, the window list and the logged calls, because the
 * page hands data to other windows through slots such as enurl and code. Steps wait for a visible
 * result or a request before reading a value once, since replies arrive later than taps.
 */
import { openLogin, setPassword, signIn, stopClock } from "../accounts/accounts";
import { expect, serverRows, serverValue, test } from "../fixtures";
import { modeCount, openMerchantPage, openOffer, queries, replied } from "../offers/shop";
import { openCategory, openMerchant } from "./merchants";

const PASSWORD = "merchant-page-pass";

test.describe("merchant page", () => {
  test("a person opens a merchant from the list: band from the server, then the recommended products", async ({
    app,
  }) => {
    await openMerchant(app);
    await openCategory(app);
    const list = app.frame("merchant_list", "content");
    await list.getByText("闽南小吃城", { exact: true }).click();
    const page = app.frame("merchantinfo");
    await expect(page.locator("#name")).toHaveText("\u00a0\u00a0闽南小吃城");
    // Expected texts come from the row itself, so the test depends on the id M01 and the name
    // tapped above belonging together, not on fixed counts or descriptions.
    const m01 = serverRows<Record<string, unknown>>(app, "SELECT * FROM merchants WHERE id = 'M01'")[0]!;
    await expect(page.locator("#explain")).toHaveText(`\u00a0\u00a0${m01.explain}`);
    await expect(page.locator("#collect")).toHaveText(`收藏数:${m01.collect}`);
    await expect(page.locator("#comment")).toHaveText(`评论数:${m01.comment}`);
    await expect(page.locator("#picture")).toHaveAttribute("src", /\/upload\/merchant\/M01\.png$/);
    const names = serverRows<{ name: string }>(
      app,
      "SELECT name FROM products WHERE merchant_id = 'M01' ORDER BY sort",
    );
    // An array makes toHaveText check the number of titles too: the first page must hold exactly
    // the first seven products by sort, or all of them if there are fewer.
    await expect(app.frame("merchantinfo", "content").locator(".title")).toHaveText(
      names.slice(0, 7).map((n) => `\u00a0\u00a0${n.name}`),
    );
    // Comparing the whole list proves that the band asked once and sent nothing but its mode and
    // the merchant's id.
    expect(await queries(app, "merchantinfo", "", "merchant_info")).toEqual([{ mode: "merchant_info", id: "M01" }]);
    await page.getByRole("button", { name: "返回" }).click();
    await expect.poll(() => app.windowNames()).toEqual(["root", "merchant", "merchant_list"]);
  });

  test("without a picture the band shows the category last chosen, also when opened from an offer", async ({ app }) => {
    // One merchant without a picture serves both halves of the test. It must also own an offer,
    // because the second half reaches the same page through that offer.
    const bare = serverValue<string>(app, "SELECT id FROM merchants WHERE img_url = '' ORDER BY id");
    const offer = serverValue<number>(app, "SELECT id FROM offers WHERE merchant_id = ?", bare);
    // The slot has to be set before the page opens. Tapping a category stores the same slot, so
    // this replaces choosing one by hand.
    await app.setSlot("default_img", "ktv");
    await openMerchantPage(app, bare);
    const band = app.frame("merchantinfo");
    // 标题名 is the placeholder in the markup. Once it is gone the header reply has been applied, and
    // the picture check below no longer looks at the initial state.
    await expect(band.locator("#name")).not.toHaveText("标题名");
    await expect(band.locator("#picture")).toHaveAttribute("src", "../css/img/class/ktv.jpg");
    await band.getByRole("button", { name: "返回" }).click();

    // A different value from the first half shows that the picture follows the slot as it stands
    // now, not something remembered for this merchant.
    await app.setSlot("default_img", "ms");
    await openOffer(app, String(offer));
    const detail = app.frame("merchant_privilege", "content");
    await expect(detail.locator("#name")).not.toBeEmpty();
    await detail.getByText("查看商户信息").click();
    await expect(app.frame("merchantinfo").locator("#name")).not.toHaveText("标题名");
    await expect(app.frame("merchantinfo").locator("#picture")).toHaveAttribute("src", "../css/img/class/ms.jpg");
    expect((await queries(app, "merchantinfo", "", "merchant_info")).at(-1)?.id).toBe(bare);
  });

  test("a header reply without value keeps the placeholders, opens no tab, its notice runs out; a tab still loads", async ({
    app,
  }) => {
    // With the clock stopped, the notice ages only through the runFor calls below, however slow
    // the machine is.
    await stopClock(app);
    await openMerchantPage(app, "no-such-merchant");
    await expect.poll(() => modeCount(app, "merchantinfo", "", "merchant_info")).toBe(1);
    await expect.poll(() => app.notice().then((n) => n?.text)).toBe("正在拉取数据,请稍后...");
    const band = app.frame("merchantinfo");
    await expect(band.locator("#name")).toHaveText("标题名");
    await expect(band.locator("#explain")).toHaveText("文本说明");
    // The two steps bracket the end of the notice: after 2900 ms it must still be there, and after
    // 200 more, 3100 in all, it must be gone.
    await app.page.clock.runFor(2900);
    // The recommended products normally load by themselves after the band. An empty load list
    // shows that this depends on a header reply with a value.
    expect(await app.loads("merchantinfo", "content")).toEqual([]);
    expect(await app.notice()).not.toBeNull();
    await app.page.clock.runFor(200);
    await expect.poll(() => app.notice()).toBeNull();
    await band.getByRole("button", { name: "促销信息" }).click();
    await expect
      .poll(() => app.loads("merchantinfo", "content"))
      .toEqual(["vyy_merchant/vyy_mapp_merchantinfo_privilege.html"]);
    // The tab takes the merchant's id from what the page was opened with, so it can still ask
    // although the header brought nothing.
    expect((await queries(app, "merchantinfo", "content", "get_privilege"))[0]?.merchant_id).toBe("no-such-merchant");
  });

  test("server texts holding markup show as characters", async ({ app }) => {
    // The text mixes a tag, both kinds of bracket, quotes and a handler that would dial. If it
    // were parsed as markup, the phone log read at the end would not stay empty.
    const hostile = '<img src=x onerror="native.phone.dial(110)"><b>"店"</b>';
    // The remaining columns are copied from M01, so this merchant has a normal picture and counts.
    // The text is bound as a parameter, which keeps its quotes out of the SQL.
    app.stack.serverDb
      .prepare(
        "INSERT INTO merchants SELECT 'HOSTILE', ?, ?, collect, comment, img_url, classes_id, class, district, circle, city_code FROM merchants WHERE id = 'M01'",
      )
      .run(hostile, hostile);
    // The favourite count carries a tag as well, so the counts line is tested beside the name. The
    // empty img_url makes the row fall back to sc.png, checked below.
    app.stack.serverDb
      .prepare(
        `INSERT INTO products (code, merchant_id, sort, name, explain, collect, comment, img_url, cost_price, price, discount, promotion_info, details)
         VALUES ('HOSTILEP1', 'HOSTILE', 1, ?, ?, '<i>1</i>', '2', '', '1', '1', '1', '', '')`,
      )
      .run(hostile, hostile);
    await openMerchantPage(app, "HOSTILE");
    await expect(app.frame("merchantinfo").locator("#name")).toHaveText(`\u00a0\u00a0${hostile}`);
    const row = app.frame("merchantinfo", "content").locator("#list li");
    await expect(row.locator(".title")).toHaveText(`\u00a0\u00a0${hostile}`);
    await expect(row.locator(".counts")).toContainText("收藏数:<i>1</i>");
    // The one image is the band's own picture; a name parsed as markup would add a second.
    expect(await app.frame("merchantinfo").locator("#band img").count()).toBe(1);
    await expect(row.locator("img")).toHaveAttribute("src", "../css/img/sc.png");
    expect(await app.log("phone")).toEqual([]);
  });

  test.describe("shop favourite", () => {
    const rows = (app: Parameters<typeof serverValue>[0], id: string) =>
      serverValue<number>(app, "SELECT COUNT(*) FROM favourite_shops WHERE uid = '1001' AND merchant_id = ?", id);
    // This total is stored with the merchant, apart from the rows in favourite_shops. The tests
    // read both, because a toggle has to move them together.
    const collect = (app: Parameters<typeof serverValue>[0], id: string) =>
      serverValue<number>(app, "SELECT collect FROM merchants WHERE id = ?", id);

    test("nobody signed in: no check, not marked; a tap opens sign-in, after it the icon shows the server's state", async ({
      app,
    }) => {
      await openMerchantPage(app, "M01");
      const band = app.frame("merchantinfo");
      await expect(band.locator("#name")).not.toHaveText("标题名");
      // A single read is enough here, as the name above has already been filled in from the header
      // reply.
      expect(await modeCount(app, "merchantinfo", "", "check_post_collect")).toBe(0);
      await expect(band.locator("#collect_icon")).toHaveClass("vyb_icon_qxsc");
      await band.locator("#collect_icon").click();
      await expect.poll(() => app.windowNames()).toEqual(["root", "merchantinfo", "login"]);
      // The tap on the icon led to sign-in and must not have sent a change as well.
      expect(await modeCount(app, "merchantinfo", "", "set_post_collect")).toBe(0);
      setPassword(app, "1001", PASSWORD);
      await app.pageFrame("login");
      await signIn(app, "zhangsan", PASSWORD);
      await expect.poll(() => app.windowNames()).toEqual(["root", "merchantinfo"]);
      // The icon turns marked without another tap because user 1001 already has M01 as a
      // favourite; the uid test below counts that row as 1.
      await expect(band.locator("#collect_icon")).toHaveClass("vyb_icon_sc");
      expect(await queries(app, "merchantinfo", "", "check_post_collect")).toEqual([
        { mode: "check_post_collect", uid: "1001", post: "M01" },
      ]);
    });

    test("two toggles show 已收藏 then 已取消收藏, the rows and the count follow", async ({ app }) => {
      setPassword(app, "1001", PASSWORD);
      await openLogin(app);
      await signIn(app, "zhangsan", PASSWORD);
      await expect.poll(() => app.windowNames()).toEqual(["root"]);
      const id = "QZ0002";
      const before = collect(app, id);
      await openMerchantPage(app, id);
      const icon = app.frame("merchantinfo").locator("#collect_icon");
      // The page asks for the present state when it opens with a user signed in. The first tap
      // waits until that request has been made.
      await expect.poll(() => modeCount(app, "merchantinfo", "", "check_post_collect")).toBe(1);
      await icon.click();
      await expect(icon).toHaveClass("vyb_icon_sc");
      await expect.poll(() => app.notice().then((n) => n?.text)).toBe("已收藏");
      // The notice is awaited first, so the change has reached the database by now. From a total
      // of 12, the first tap must give one row and 13, the second no row and 12 again.
      expect([rows(app, id), collect(app, id)]).toEqual([1, before + 1]);
      await icon.click();
      await expect(icon).toHaveClass("vyb_icon_qxsc");
      await expect.poll(() => app.notice().then((n) => n?.text)).toBe("已取消收藏");
      expect([rows(app, id), collect(app, id)]).toEqual([0, before]);
      // Each toggle also runs a script aimed at the content pane of mycollect, the favourites
      // window, even though this test never opened it. Two toggles therefore leave two entries.
      const reloads = (await app.log("window", "evaluate")).filter((e) => e.window === "merchantinfo");
      expect(reloads.map((e) => e.args.slice(0, 2))).toEqual([
        ["mycollect", "content"],
        ["mycollect", "content"],
      ]);
    });

    test("a uid slot naming another user changes nothing and shows nothing", async ({ app }) => {
      setPassword(app, "1001", PASSWORD);
      await openLogin(app);
      await signIn(app, "zhangsan", PASSWORD);
      await expect.poll(() => app.windowNames()).toEqual(["root"]);
      // The session still belongs to 1001 while the slot now names 1002, so the page sends a uid
      // that differs from the user signed in.
      await app.setSlot("uid", "1002");
      const before = collect(app, "M01");
      await openMerchantPage(app, "M01");
      const icon = app.frame("merchantinfo").locator("#collect_icon");
      await expect.poll(() => modeCount(app, "merchantinfo", "", "check_post_collect")).toBe(1);
      await icon.click();
      await expect.poll(() => modeCount(app, "merchantinfo", "", "set_post_collect")).toBe(1);
      // The checks below are about things not happening. Without waiting for the reply they would
      // pass simply because the answer was still on its way.
      await replied(app, "merchantinfo", "", "set_post_collect", 1);
      await expect(icon).toHaveClass("vyb_icon_qxsc");
      expect((await app.notices()).map((n) => n.text)).not.toContain("已收藏");
      expect(serverValue(app, "SELECT COUNT(*) FROM favourite_shops WHERE uid = '1002'")).toBe(0);
      // The 1 is the favourite that 1001 had beforehand; neither it nor the merchant's total may
      // change.
      expect([rows(app, "M01"), collect(app, "M01")]).toEqual([1, before]);
    });
  });

  test("after a tab wrote its own enurl, every tab still loads this merchant", async ({ app }) => {
    await openMerchantPage(app, "M01");
    const band = app.frame("merchantinfo");
    const content = app.frame("merchantinfo", "content");
    await expect(content.locator("#list li")).toHaveCount(7);
    await band.getByRole("button", { name: "门店信息" }).click();
    // The third line of a store is its address. Tapping it overwrites enurl with phone, underscore
    // and address, which is why the slot is searched for an underscore.
    await content.locator(".store-lines > div:nth-child(3)").first().click();
    await expect.poll(() => app.windowNames()).toContain("merchant_map");
    expect(await app.slot("enurl")).toContain("_");
    await app.back();
    await expect.poll(() => app.windowNames()).toEqual(["root", "merchantinfo"]);
    // The slot now holds the store's text, not the merchant's id. A tab that read it unrepaired
    // would ask for the wrong merchant.
    await band.getByRole("button", { name: "推荐商品" }).click();
    await content.locator("#list li").first().click();
    await expect.poll(() => app.windowNames()).toContain("commodity_show");
    await app.back();
    await expect.poll(() => app.windowNames()).toEqual(["root", "merchantinfo"]);
    for (const tab of ["推荐商品", "促销信息", "门店信息"]) await band.getByRole("button", { name: tab }).click();
    await band.getByRole("button", { name: "门店分布" }).click();
    await expect.poll(() => app.windowNames()).toContain("dialog");
    // Opening the store distribution puts the merchant's id back, so the dialog does not receive
    // what a tab wrote.
    expect(await app.slot("enurl")).toBe("M01");
    const ids = [
      ...(await queries(app, "merchantinfo", "content", "get_recommend")).map((q) => q.merchant_id),
      ...(await queries(app, "merchantinfo", "content", "get_privilege")).map((q) => q.merchant_id),
      ...(await queries(app, "merchantinfo", "content", "merchant_about")).map((q) => q.id),
    ];
    // Six loads in all: the recommended products three times (on opening, after the map, in the
    // loop), the offers once and the stores twice.
    expect(ids).toEqual(["M01", "M01", "M01", "M01", "M01", "M01"]);
  });
});

test.describe("merchant page tabs", () => {
  // Each entry pairs a tab's label with its request mode, the query giving the full list in server
  // order, and the selector of a row's title.
  const tabs: [name: string, mode: string, sql: string, selector: string][] = [
    ["推荐商品", "get_recommend", "SELECT name FROM products WHERE merchant_id = 'M01' ORDER BY sort", ".title"],
    ["促销信息", "get_privilege", "SELECT name FROM offers WHERE merchant_id = 'M01' ORDER BY id", ".title"],
    ["门店信息", "merchant_about", "SELECT name FROM stores WHERE merchant_id = 'M01' ORDER BY id", ".store-title"],
  ];
  for (const [tab, mode, sql, selector] of tabs) {
    test(`${tab}: pull-ups append pages of 7; past the end nothing while the counter moves on`, async ({ app }) => {
      await openMerchantPage(app, "M01");
      const content = app.frame("merchantinfo", "content");
      // The default tab must finish first; otherwise its late rows could land in the tab chosen
      // next.
      await expect(content.locator("#list li")).toHaveCount(7);
      // The recommended products show by themselves once the band has loaded.
      if (tab !== "推荐商品") await app.frame("merchantinfo").getByRole("button", { name: tab }).click();
      const all = serverRows<{ name: string }>(app, sql).map((r) => r.name);
      const shown = content.locator(selector);
      await expect(shown).toHaveCount(Math.min(7, all.length));
      const pages = Math.ceil(all.length / 7);
      // With 10 rows there are 2 pages, so the loop pulls for pages 2, 3 and 4. The last two lie
      // past the end and must add no rows, though the page number still rises.
      for (let p = 2; p <= pages + 2; p++) {
        await app.pull("merchantinfo", "content", "1");
        // Waiting for each request before the next pull keeps the page numbers in step with the
        // loop.
        await expect
          .poll(async () => (await queries(app, "merchantinfo", "content", mode)).at(-1)?.page)
          .toBe(String(p));
      }
      // The first load plus the pulls make pages + 2 answers. Only after the last one can the
      // count show that nothing was appended twice.
      await replied(app, "merchantinfo", "content", mode, pages + 2);
      await expect(shown).toHaveCount(all.length);
      // allTextContents returns raw text, so the two no-break spaces before a name are cut off
      // here. A title without them passes unchanged.
      const texts = (await shown.allTextContents()).map((t) => t.replace(/^\u00a0\u00a0/, ""));
      expect(texts).toEqual(all);
      expect((await queries(app, "merchantinfo", "content", mode)).map((q) => [q.page, q.rows])).toEqual(
        Array.from({ length: pages + 2 }, (_, i) => [String(i + 1), "7"]),
      );
    });
  }

  test("a store's phone is dialled without leaving the page; its address opens the map once", async ({ app }) => {
    await openMerchantPage(app, "M01");
    await expect(app.frame("merchantinfo", "content").locator("#list li")).toHaveCount(7);
    await app.frame("merchantinfo").getByRole("button", { name: "门店信息" }).click();
    const store = serverRows<{ phone: string; address: string }>(
      app,
      "SELECT phone, address FROM stores WHERE merchant_id = 'M01' ORDER BY id LIMIT 1",
    )[0]!;
    const content = app.frame("merchantinfo", "content");
    const block = content.locator(".store").first();
    await block.getByText(store.phone, { exact: true }).click();
    // The record may not exist before the first call, hence the optional chaining inside the poll.
    await expect
      .poll(() => app.phoneRecord<{ number: string }[]>("calls")?.map((c) => c.number))
      .toEqual([store.phone]);
    expect(await app.windowNames()).toEqual(["root", "merchantinfo"]);
    // A link would let the frame navigate away, so the rows must do without any.
    expect(await app.frame("merchantinfo", "content").locator("a[href]").count()).toBe(0);

    await block.getByText(store.address, { exact: true }).click();
    await expect.poll(() => app.windowNames()).toEqual(["root", "merchantinfo", "merchant_map"]);
    expect(await app.slot("enurl")).toBe(`${store.phone}_${store.address}`);
    const opens = (await app.log("window", "open")).filter((e) => e.args[0] === "merchant_map");
    // The log is compared as a whole list, so a tap that opened the map twice would fail here.
    expect(opens.map((e) => e.args.slice(0, 3))).toEqual([["merchant_map", "vyy_mapp_merchant_map.html", "2"]]);

    await app.back();
    await block.locator(".store-title").click();
    await expect(block.locator(".store-lines")).toBeHidden();
    await block.locator(".store-title").click();
    await expect(block.locator(".store-lines")).toBeVisible();
  });

  test("rows hand over the offer's code and the product as 111111111=<code>?asdf; no picture shows sc.png", async ({
    app,
  }) => {
    const bare = serverRows<{ id: number; merchant_id: string }>(
      app,
      "SELECT id, merchant_id FROM offers WHERE img_url = '' ORDER BY id LIMIT 1",
    )[0]!;
    await openMerchantPage(app, bare.merchant_id);
    const band = app.frame("merchantinfo");
    const content = app.frame("merchantinfo", "content");
    // This merchant may have fewer than seven products, so the test waits for the pane's load
    // instead of a row count.
    await expect.poll(() => app.loads("merchantinfo", "content")).toHaveLength(1);
    await band.getByRole("button", { name: "促销信息" }).click();
    const offers = serverRows<{ id: number }>(
      app,
      "SELECT id FROM offers WHERE merchant_id = ? ORDER BY id",
      bare.merchant_id,
    );
    // Rows appear in id order, so the position in the query is also the row's position. No pull
    // follows, so the merchant must have at most seven offers.
    const index = offers.findIndex((o) => o.id === bare.id);
    await expect(content.locator("#list li")).toHaveCount(offers.length);
    await expect(content.locator("#list li img").nth(index)).toHaveAttribute("src", "../css/img/sc.png");
    await content.locator("#list li").nth(index).click();
    await expect.poll(() => app.windowNames()).toContain("merchant_privilege");
    expect(await app.slot("code")).toBe(String(bare.id));
    await app.back();

    await openMerchantPage(app, "M01");
    await expect(content.locator("#list li")).toHaveCount(7);
    // Index 2 is the third row, the product whose code M01P03 then stands between the fixed parts
    // of the slot.
    await content.locator("#list li").nth(2).click();
    await expect.poll(() => app.windowNames()).toContain("commodity_show");
    expect(await app.slot("enurl")).toBe("111111111=M01P03?asdf");
    await expect(app.frame("commodity_show", "content").locator("#name")).toHaveText("海蛎煎");
  });
});
