/*
 * Checks an offer's detail window from its placeholders to its filled fields, and the actions
 * around it: merchant link, favourite, sharing and buying. The record is shown in the window's
 * `content` page, while the favourite label and the buy bar belong to the window itself, so
 * requests are looked up for each separately. Expected values are read from the server's database,
 * which some tests also change directly. Where a check expects nothing to have changed, the test
 * first waits for the reply or another sign of it, as the check would otherwise pass too early.
 */
import { holdAnswers, openLogin, setPassword, signIn } from "../accounts/accounts";
import { expect, serverRows, serverValue, test } from "../fixtures";
import { modeCount, openOffer, queries, replied } from "./shop";

/**
 * Given to account 1001 by `setPassword` before `signIn` uses it.
 */
const PASSWORD = "offer-detail-pass";
/**
 * Picks out just the offer record's request, so `holdAnswers` holds that reply and lets other
 * traffic through.
 */
const isOffer = (call: { service: string; op: string; args: unknown[] }) =>
  call.service === "http" && call.op === "get" && String(call.args[0]).includes("mode=get_commodity");

test.describe("offer detail", () => {
  test("placeholders until the record arrives, then its fields; 查看商户信息 before it hands over an empty id", async ({
    app,
  }) => {
    // Set up before the offer opens; otherwise the record could arrive before the placeholders are
    // looked at.
    const held = await holdAnswers(app, isOffer);
    await app.updateCheckDone();
    const offer = serverRows<Record<string, string | number>>(
      app,
      "SELECT * FROM offers WHERE merchant_id = 'M01' ORDER BY id LIMIT 1",
    )[0]!;
    await openOffer(app, String(offer.id));
    const content = app.frame("merchant_privilege", "content");
    // Once one answer is held, the request is known to be under way and the page is waiting for
    // it.
    await held.waitForAnswers(1);
    await expect(content.locator("#picture")).toHaveAttribute("src", "../../images/yt.png");
    await expect(content.locator("#money")).toHaveText("￥00.00");
    await expect(content.locator(".buyers")).toHaveText("已经有1000人购买");
    for (const id of ["cost_price", "discount", "economize"])
      await expect(content.locator(`#${id}`)).toHaveText("00.00");
    await expect(app.frame("merchant_privilege").locator(".buy-bar span")).toHaveText("结束时间:2012年1月15日");

    // The merchant's id comes with the record, so a tap at this point has none to pass on.
    await content.getByText("查看商户信息").click();
    await expect.poll(() => app.windowNames()).toEqual(["root", "merchant_privilege", "merchantinfo"]);
    await expect
      .poll(() => queries(app, "merchantinfo", "", "merchant_info"))
      .toEqual([{ mode: "merchant_info", id: "" }]);
    await app.frame("merchantinfo").getByRole("button", { name: "返回" }).click();
    await expect.poll(() => app.windowNames()).toEqual(["root", "merchant_privilege"]);

    // Lets the first held answer through, and the page can now replace its placeholders.
    held.release(0);
    await expect(content.locator("#name")).toHaveText(String(offer.name));
    await expect(content.locator("#explain")).toHaveText(String(offer.explain));
    await expect(content.locator("#money")).toHaveText(`￥${offer.money}`);
    await expect(content.locator(".buyers")).toHaveText(`已经有${offer.collect}人购买`);
    for (const id of ["cost_price", "discount", "economize"]) {
      await expect(content.locator(`#${id}`)).toHaveText(String(offer[id]));
    }
    // Only the end of the address is matched, as the stored `img_url` is appended to a prefix.
    await expect(content.locator("#picture")).toHaveAttribute("src", new RegExp(`${offer.img_url}$`));
    await content.getByText("查看商户信息").click();
    // The log still contains the earlier request without an id, so the last entry is the one to
    // check.
    await expect.poll(() => queries(app, "merchantinfo", "", "merchant_info").then((q) => q.at(-1)?.id)).toBe("M01");
    // A single record request for the whole test: going to the merchant and back does not load the
    // offer again.
    expect(await queries(app, "merchant_privilege", "content", "get_commodity")).toEqual([
      { mode: "get_commodity", code: String(offer.id) },
    ]);
  });

  test("an offer without picture keeps the placeholder picture", async ({ app }) => {
    const id = serverValue<number>(app, "SELECT MIN(id) FROM offers WHERE img_url = ''");
    await openOffer(app, String(id));
    const content = app.frame("merchant_privilege", "content");
    // A filled name shows that the record has arrived. Without this wait the picture check would
    // pass on the placeholder of a page still loading.
    await expect(content.locator("#name")).not.toBeEmpty();
    await expect(content.locator("#picture")).toHaveAttribute("src", "../../images/yt.png");
  });

  test("a record without value keeps the placeholders; markup in server texts shows as characters", async ({ app }) => {
    await openOffer(app, "no-such-offer");
    // Waiting for the reply makes the unchanged placeholders below a result of the record without
    // value, not of a slow answer.
    await replied(app, "merchant_privilege", "content", "get_commodity", 1);
    const content = app.frame("merchant_privilege", "content");
    await expect(content.locator("#money")).toHaveText("￥00.00");
    await expect(content.locator("#name")).toBeEmpty();

    // Inserted as markup, this would create a second image whose failed load dials a number. The
    // image count and the phone log below would both show it.
    const hostile = '<img src=x onerror="native.phone.dial(110)"><b>"券"</b>';
    const id = serverValue<number>(app, "SELECT MIN(id) FROM offers");
    app.stack.serverDb
      .prepare("UPDATE offers SET name = ?, explain = ?, discount = ? WHERE id = ?")
      .run(hostile, hostile, hostile, id);
    await openOffer(app, String(id));
    await expect(content.locator("#name")).toHaveText(hostile);
    await expect(content.locator("#discount")).toHaveText(hostile);
    // The one image is the page's own picture.
    expect(await content.locator("img").count()).toBe(1);
    expect(await app.log("phone")).toEqual([]);
  });

  test("nobody signed in: no check, 收藏; a tap opens sign-in, which then sets the label", async ({ app }) => {
    // An offer account 1001 already has as a favourite, so after sign-in the label must change
    // without any toggle.
    const [favourite] = serverRows<{ offer_id: number }>(
      app,
      "SELECT offer_id FROM favourite_offers WHERE uid = '1001'",
    );
    await openOffer(app, String(favourite?.offer_id));
    const label = app.frame("merchant_privilege").locator("#collect_label");
    await replied(app, "merchant_privilege", "content", "get_commodity", 1);
    await expect(label).toHaveText("收藏");
    // Checked after the record's reply, when the page has had its chance to ask.
    expect(await modeCount(app, "merchant_privilege", "", "check_collect")).toBe(0);
    await label.click();
    await expect.poll(() => app.windowNames()).toEqual(["root", "merchant_privilege", "login"]);
    // The tap led to sign-in only; no favourite was set on the way.
    expect(await modeCount(app, "merchant_privilege", "", "set_collect")).toBe(0);
    setPassword(app, "1001", PASSWORD);
    await app.pageFrame("login");
    await signIn(app, "1001", PASSWORD);
    await expect(label).toHaveText("已收藏");
    // One check, sent after sign-in with the new uid, is what turned the label to 已收藏.
    expect(await queries(app, "merchant_privilege", "", "check_collect")).toEqual([
      { mode: "check_collect", uid: "1001", code: String(favourite?.offer_id) },
    ]);
  });

  test("two toggles show 已收藏 then 已取消收藏, reload the favourites window, and leave the buyers", async ({
    app,
  }) => {
    setPassword(app, "1001", PASSWORD);
    await openLogin(app);
    await signIn(app, "1001", PASSWORD);
    await expect.poll(() => app.windowNames()).toEqual(["root"]);
    // The highest id has to be an offer that account 1001 has not marked, since the toggles start
    // from 收藏.
    const id = serverValue<number>(app, "SELECT MAX(id) FROM offers");
    const buyers = serverValue<number>(app, "SELECT collect FROM offers WHERE id = ?", id);
    // Queries the database on each call, so it gives the state after the latest toggle.
    const marked = () =>
      serverValue<number>(app, "SELECT COUNT(*) FROM favourite_offers WHERE uid = '1001' AND offer_id = ?", id);
    await openOffer(app, String(id));
    // 收藏 is also the label shown without any check, so the reply is awaited before the label is
    // taken as the server's answer.
    await replied(app, "merchant_privilege", "", "check_collect", 1);
    const label = app.frame("merchant_privilege").locator("#collect_label");
    await expect(label).toHaveText("收藏");
    await label.click();
    await expect(label).toHaveText("已收藏");
    await expect.poll(() => app.notice()).toMatchObject({ text: "已收藏", time: 2000 });
    expect(marked()).toBe(1);
    await label.click();
    await expect(label).toHaveText("收藏");
    await expect.poll(() => app.notice()).toMatchObject({ text: "已取消收藏", time: 2000 });
    // The toggles add and remove the favourite's row but leave the offer's `collect` figure, shown
    // as its buyers, as it was.
    expect([marked(), serverValue(app, "SELECT collect FROM offers WHERE id = ?", id)]).toEqual([0, buyers]);
    // Each toggle makes one such call, so two are expected. Only the target window and page are
    // compared.
    const reloads = (await app.log("window", "evaluate")).filter((e) => e.window === "merchant_privilege");
    expect(reloads.map((e) => e.args.slice(0, 2))).toEqual([
      ["mycollect", "content"],
      ["mycollect", "content"],
    ]);
  });

  test("分享给好友 shares the app's name and the share address; 购买 shows its notice 3,000 ms", async ({ app }) => {
    await openOffer(app, "1");
    const content = app.frame("merchant_privilege", "content");
    await content.getByText("分享给好友").click();
    // `host` drops the scheme and path but keeps a port that is not the scheme's default.
    const address = new URL(app.stack.serverUrl).host;
    await expect.poll(() => app.shares()).toEqual([["我珂洛", "", address]]);
    expect(await app.shareSheet()).toEqual({ title: "我珂洛", text: "", address });
    await expect(app.page.locator(".phone-shares li")).toHaveCount(1);
    // The share sheet is put away before the next tap on the page.
    await app.dismissShare();
    await content.getByText("查看商品详情").click();
    // The tap on 查看商品详情 opens no further window.
    expect(await app.windowNames()).toEqual(["root", "merchant_privilege"]);

    await app.frame("merchant_privilege").getByRole("button", { name: "购买" }).click();
    await expect.poll(() => app.notice()).toMatchObject({ text: "本功能将在2.0版本开放!", time: 3000 });
    expect(await app.windowNames()).toEqual(["root", "merchant_privilege"]);
  });
});
