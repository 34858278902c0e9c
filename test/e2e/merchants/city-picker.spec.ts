/*
 * Drives the city picker over the merchant window: its list, its search, and what a pick or a
 * plain close leaves behind. Each test opens the merchant window first, because a pick is stored
 * in the city_code and city_name slots and reloads that window's body. What the picker sent and
 * how it closed is read from the app's logs, so requests and close arguments are checked along
 * with the visible rows.
 */
import { notices } from "../accounts/accounts";
import { type App, expect, test } from "../fixtures";
import { getRequests, namesWhere, openCategory, openMerchant } from "./merchants";

/** Opens the city picker over the merchant window, as its province lookup or city buttons do. */
async function openPicker(app: App): Promise<void> {
  // The call runs in the root window instead of through a button, so the picker can be opened
  // while no merchant list window exists.
  await app.evaluate("root", "", `loadwindow("province","vyy_merchant/vyy_mapp_merchant_province.html","4");`);
  await expect(app.frame("province", "content").locator("li")).toHaveCount(5);
}

/**
 * Reads the city alone, whereas the text of a whole row also carries the province, as in "杭州市 --
 * 浙江省".
 */
const cityNames = (app: App) => app.frame("province", "content").locator(".city-name").allTextContents();

test.describe("city picker", () => {
  test("lists every city with its province, by province then code", async ({ app }) => {
    await openMerchant(app);
    await openPicker(app);
    const rows = app.frame("province", "content").locator("li");
    expect(await rows.allTextContents()).toEqual([
      "杭州市 -- 浙江省",
      "福州市 -- 福建省",
      "厦门市 -- 福建省",
      "泉州市 -- 福建省",
      "广州市 -- 广东省",
    ]);
    await expect(app.frame("province").locator("#city_text")).toHaveAttribute(
      "placeholder",
      "输入要搜索的城市 -- 如:泉州",
    );
  });

  test("a pick of 厦门市 lasts through the reload of the window's body until the window opens again", async ({
    app,
  }) => {
    await openMerchant(app);
    // Counted before the pick, so that the reload it causes shows as exactly one more.
    const bodyLoads = (await app.loads("merchant", "content")).length;
    await openPicker(app);
    await app.frame("province", "content").getByText("厦门市").click();
    await expect.poll(() => app.windowNames()).toEqual(["root", "merchant"]);
    await expect.poll(async () => (await app.loads("merchant", "content")).length).toBe(bodyLoads + 1);
    // Waits for the twelve categories of the reloaded body, so the tap that follows does not land
    // on the old one.
    await expect(app.frame("merchant", "content").locator("li")).toHaveCount(12);
    expect([await app.slot("city_code"), await app.slot("city_name")]).toEqual(["350200", "厦门市"]);

    await openCategory(app);
    // The names are not cut to a page, so the comparison holds only while 厦门市 has at most 8
    // merchants in this category.
    const xiamen = namesWhere(app, "classes_id = '1' AND city_code = '350200'");
    await expect
      .poll(() => app.frame("merchant_list", "content").locator(".merchant-name").allTextContents())
      .toEqual(xiamen);
    await expect(app.frame("merchant_list").locator("#city")).toHaveText("厦门市");
    await app.frame("merchant_list").getByText("商户分类").click();
    await expect.poll(() => app.windowNames()).toEqual(["root", "merchant"]);

    const win = app.frame("merchant");
    // Moving to another tab of the same window must keep the picked city; only closing and
    // reopening the window brings back 泉州市.
    await win.getByText("促销", { exact: true }).click();
    await expect(win.locator("#right")).toHaveText("厦门市");

    await win.getByText("首页").click();
    await expect.poll(() => app.windowNames()).toEqual(["root"]);
    // Opening the merchant window writes the default city again, so the slots go from 350200 back
    // to 350500.
    await openMerchant(app);
    expect([await app.slot("city_code"), await app.slot("city_name")]).toEqual(["350500", "泉州市"]);
  });

  test("each key release sends the box's text and leaving the box sends it again", async ({ app }) => {
    await openMerchant(app);
    await openPicker(app);
    const box = app.frame("province").locator("#city_text");
    await box.pressSequentially("abc");
    const sent = () => getRequests(app, "province", "search_cs");
    // Three keys give three requests, each with the text as it stood at that release. Leaving the
    // box then repeats the last one, which makes four.
    await expect.poll(sent).toEqual(["mode=search_cs&name=a", "mode=search_cs&name=ab", "mode=search_cs&name=abc"]);
    await box.blur();
    await expect.poll(() => sent().then((s) => s.at(-1))).toBe("mode=search_cs&name=abc");
    expect(await sent()).toHaveLength(4);
  });

  test("a search shows its cities, an empty box all of them, no match an empty list and no message", async ({
    app,
  }) => {
    await openMerchant(app);
    await openPicker(app);
    const box = app.frame("province").locator("#city_text");
    // Chinese text comes from the input method, without key events; leaving the box sends it.
    await box.fill("州");
    await box.blur();
    await expect.poll(() => cityNames(app)).toEqual(["杭州市", "福州市", "泉州市", "广州市"]);
    // Filling the box raises no key release, so the single request comes from the blur. The text
    // travels percent-encoded.
    expect(await getRequests(app, "province", "search_cs")).toEqual([
      `mode=search_cs&name=${encodeURIComponent("州")}`,
    ]);
    await box.focus();
    // A real key press is needed here: its release sends the now empty text, which brings back all
    // five cities.
    await box.press("Backspace");
    await expect
      .poll(() => getRequests(app, "province", "search_cs").then((s) => s.at(-1)))
      .toBe("mode=search_cs&name=");
    await expect.poll(() => cityNames(app)).toHaveLength(5);
    // The number of notices so far is kept, so that a message raised by the search without a match
    // would show as a higher count.
    const shown = (await notices(app)).length;
    await box.pressSequentially("x");
    await expect.poll(() => cityNames(app)).toEqual([]);
    expect((await notices(app)).length).toBe(shown);
    expect(await app.dialog()).toBeNull();
  });

  test("a text with quotes and markup reaches the search as it was typed", async ({ app }) => {
    await openMerchant(app);
    await openPicker(app);
    // The text would end a quoted script string and call alert if it were pasted into code. The
    // request must carry it whole, and no dialog may open.
    await app.frame("province").locator("#city_text").fill(`泉");alert(1);("<b>`);
    await app.frame("province").locator("#city_text").blur();
    await expect
      .poll(() => getRequests(app, "province", "search_cs"))
      .toEqual([`mode=search_cs&name=${encodeURIComponent(`泉");alert(1);("<b>`)}`]);
    await expect.poll(() => cityNames(app)).toEqual([]);
    expect(await app.dialog()).toBeNull();
  });

  test("a pick with the merchant list closed stores the city, reloads the body and closes with 3", async ({ app }) => {
    await openMerchant(app);
    const bodyLoads = (await app.loads("merchant", "content")).length;
    await openPicker(app);
    await app.frame("province", "content").getByText("杭州市").click();
    await expect.poll(() => app.windowNames()).toEqual(["root", "merchant"]);
    expect([await app.slot("city_code"), await app.slot("city_name")]).toEqual(["330100", "杭州市"]);
    // The log also holds closes of other windows, so it is narrowed to the picker. One entry with
    // "3" shows that it closed once, with that argument.
    expect((await app.log("window", "close")).filter((e) => e.window === "province").map((e) => e.args)).toEqual([
      ["3"],
    ]);
    await expect.poll(async () => (await app.loads("merchant", "content")).length).toBe(bodyLoads + 1);
    // With no merchant list open, the pick must succeed silently, without the notice 选择成功.
    expect(await notices(app).then((n) => n.map((x) => x.text))).not.toContain("选择成功");
  });

  test("关闭 writes nothing and closes with 3", async ({ app }) => {
    await openMerchant(app);
    await openPicker(app);
    await app.frame("province").getByText("关闭").click();
    await expect.poll(() => app.windowNames()).toEqual(["root", "merchant"]);
    // These are the values the merchant window set on opening, so closing without a pick left them
    // alone.
    expect([await app.slot("city_code"), await app.slot("city_name")]).toEqual(["350500", "泉州市"]);
    expect((await app.log("window", "close")).filter((e) => e.window === "province").map((e) => e.args)).toEqual([
      ["3"],
    ]);
  });
});
