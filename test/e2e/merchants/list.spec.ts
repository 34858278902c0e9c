/*
 * Follows the merchant list window from its first page through pull-ups, filters, searches, city
 * changes and row taps. The expected rows come from the server's own table in id order, cut into
 * pages of 8, and are compared with the names on screen and the fields of the logged requests.
 * Much of it turns on the page slot: "page" means the next pull-up appends the following page,
 * while "new_page" means it loads page 1 afresh. Where the rows look the same before and after a
 * reply, the tests wait on the count of resetPullView entries, which grows by one with each
 * handled list reply.
 */
import { notices } from "../accounts/accounts";
import { type App, expect, test } from "../fixtures";
import {
  FOOD,
  foodPage,
  getRequests,
  listHeights,
  listRequests,
  namesWhere,
  openCategory,
  openMerchant,
  pullUp,
  QZ,
  rowNames,
  scrollToRowPicture,
  wheelPastEnd,
} from "./merchants";

/**
 * The fields of the request sent on opening the category. Other tests spread this object and
 * override what a filter changes. Its key order counts too, as one test compares it, and the
 * numbers are strings because the log holds them that way.
 */
const firstRequest = { district: "", circle: "", classes: "", da_class: FOOD, city_code: QZ, rows: "8", page: "1" };

/** Chooses an option of one of the filter drop-downs, as the user would. */
async function choose(app: App, filter: "district" | "circle" | "classes", value: string): Promise<void> {
  await app.frame("merchant_list").locator(`#${filter}`).selectOption(value);
}

/**
 * Doubles as a wait: the options arrive by their own requests, so a test calls this before
 * choosing one. The count includes the leading entry for all.
 */
async function optionCount(app: App, filter: string, count: number): Promise<void> {
  await expect(app.frame("merchant_list").locator(`#${filter} option`)).toHaveCount(count);
}

test.describe("merchant list", () => {
  test("shows page 1 of the category in 泉州市, with its filter options", async ({ app }) => {
    await openMerchant(app);
    await openCategory(app);
    await expect.poll(() => rowNames(app)).toEqual(foodPage(app, 1));
    const [request] = await listRequests(app);
    expect(request).toEqual(firstRequest);
    // toEqual ignores the order of keys, so the order in which the fields were sent is compared
    // separately.
    expect(Object.keys(request ?? {})).toEqual(Object.keys(firstRequest));
    expect(await notices(app)).toContainEqual(expect.objectContaining({ text: "正在读取数据,请稍后...", time: 2000 }));
    const win = app.frame("merchant_list");
    await expect(win.locator("#city")).toHaveText("泉州市");
    // Seven districts plus 全部地区.
    await optionCount(app, "district", 8);
    await optionCount(app, "classes", 6);
    await expect(win.locator("#district option").first()).toHaveText("全部地区");
    await expect(win.locator("#circle option").first()).toHaveText("全部商圈");
    await expect(win.locator("#classes option").nth(1)).toHaveText("闽南菜");
    expect(await getRequests(app, "merchant_list", "get_classify")).toEqual([`mode=get_classify&classes_id=${FOOD}`]);
    expect(await getRequests(app, "merchant_list", "get_district")).toEqual([`mode=get_district&city_code=${QZ}`]);
    // On opening, circles are looked up by city; after a district is chosen, another mode looks
    // them up by district.
    expect(await getRequests(app, "merchant_list", "get_circle")).toEqual([`mode=get_circle&city_code=${QZ}`]);
    await app.page.screenshot({ path: "test-results/merchant-list.png" });
  });

  test("pull-ups append pages 2 and 3", async ({ app }) => {
    await openMerchant(app);
    await openCategory(app);
    await expect.poll(() => rowNames(app)).toHaveLength(8);
    await pullUp(app);
    await expect.poll(() => rowNames(app)).toHaveLength(16);
    await pullUp(app);
    // Pages 1, 2 and 3 are rows 0 to 7, 8 to 15 and 16 to 23 of the table's order, so a page that
    // replaced or repeated rows would fail here.
    await expect.poll(() => rowNames(app)).toEqual([...foodPage(app, 1), ...foodPage(app, 2), ...foodPage(app, 3)]);
    expect((await listRequests(app)).map((r) => r.page)).toEqual(["1", "2", "3"]);
    expect(await app.slot("page")).toBe("page");
    const resets = (await app.log("window", "resetPullView")).filter((e) => e.window === "merchant_list");
    // One reset for each reply, the first page included, although no pull asked for that one.
    expect(resets.map((e) => e.args)).toEqual([["1"], ["1"], ["1"]]);
  });

  test("a long list keeps every row's height: scrolled to its end a wheel pull asks the next page; the last row shows its picture and opens its merchant", async ({
    app,
  }) => {
    await openMerchant(app);
    await openCategory(app);
    await expect.poll(() => rowNames(app)).toHaveLength(8);
    // Four pulls on top of the first page give 5 × 8 = 40 rows. pullUp returns once its request is
    // logged, so the rows are awaited separately.
    for (let n = 0; n < 4; n++) await pullUp(app);
    await expect.poll(() => rowNames(app)).toHaveLength(40);
    const content = await app.pageFrame("merchant_list", "content");
    const heights = await listHeights(content, ".merchant-row");
    // The list must be more than four screens long, so that rows lie far enough off screen to be
    // left undrawn.
    expect(heights.shown).toBeGreaterThan(4 * (await content.evaluate(() => innerHeight)));
    // If undrawn rows took another height than drawn ones, the page would change length while
    // scrolling and its end would move.
    expect(heights.shown).toBe(heights.allDrawn);

    // Uses real wheel events instead of app.pull, so the page itself has to notice that it is at
    // its end. This asks for page 6, which makes 48 rows.
    await wheelPastEnd(app, "merchant_list/content");
    await expect.poll(async () => (await listRequests(app)).map((r) => r.page)).toEqual(["1", "2", "3", "4", "5", "6"]);
    await expect
      .poll(() => rowNames(app))
      .toEqual(namesWhere(app, "classes_id = ? AND city_code = ?", FOOD, QZ).slice(0, 48));

    const last = app.frame("merchant_list", "content").locator(".merchant-row").last();
    // The last row may not have been drawn yet, so its picture is brought on screen and loaded
    // before the tap.
    await scrollToRowPicture(last);
    await app.page.screenshot({ path: "test-results/merchant-list-end.png" });
    await last.click();
    const ids = app.stack.serverDb
      .prepare("SELECT id FROM merchants WHERE classes_id = ? AND city_code = ? ORDER BY id")
      .pluck()
      .all(FOOD, QZ) as string[];
    // Index 47 is the 48th id, that of the last row shown.
    await expect.poll(() => app.slot("enurl")).toBe(ids[47]);
    expect((await app.log("window", "open")).filter((e) => e.args[0] === "merchantinfo")).toHaveLength(1);
  });

  test("past the last page nothing is appended and the next pull-up asks for the page after", async ({ app }) => {
    await openMerchant(app);
    await openCategory(app, "加油站");
    const all = namesWhere(app, "classes_id = '8' AND city_code = ?", QZ);
    // Guards the premise: fewer than 8 merchants means that page 1 is already the last page.
    expect(all.length).toBeLessThan(8);
    await expect.poll(() => rowNames(app)).toEqual(all);
    await pullUp(app);
    // The first page caused one reset and the empty page 2 causes the second. The rows stay the
    // same, so this count is the only thing to wait on.
    await expect.poll(async () => (await app.log("window", "resetPullView")).length).toBe(2);
    await pullUp(app);
    await expect.poll(async () => (await app.log("window", "resetPullView")).length).toBe(3);
    expect(await rowNames(app)).toEqual(all);
    // An empty page still moves the counter on: the second pull asks for page 3, not for page 2
    // again.
    expect((await listRequests(app)).map((r) => r.page)).toEqual(["1", "2", "3"]);
  });

  test("after a filter change the first pull-up shows page 1 again and the second appends page 2", async ({ app }) => {
    await openMerchant(app);
    await openCategory(app);
    await optionCount(app, "district", 8);
    await choose(app, "district", "350502");
    await expect(app.frame("merchant_list").locator("#district_caption")).toHaveText("鲤城区");
    const district = namesWhere(app, "classes_id = ? AND city_code = ? AND district = '350502'", FOOD, QZ);
    await expect.poll(() => rowNames(app)).toEqual(district.slice(0, 8));
    // The filter change has already loaded page 1, yet it leaves new_page behind, which is why the
    // next pull-up asks for page 1 once more.
    expect(await app.slot("page")).toBe("new_page");
    await pullUp(app);
    await expect.poll(() => app.slot("page")).toBe("page");
    // Opening, filter change and pull-up make three replies. Polling the rows would prove nothing,
    // since the same eight are on screen before and after.
    await expect.poll(async () => (await app.log("window", "resetPullView")).length).toBe(3);
    expect(await rowNames(app)).toEqual(district.slice(0, 8));
    await pullUp(app);
    // Sixteen names without repeats show that the first pull-up replaced the rows and only the
    // second appended.
    await expect.poll(() => rowNames(app)).toEqual(district.slice(0, 16));
    expect((await listRequests(app)).map((r) => [r.district, r.page])).toEqual([
      ["", "1"],
      ["350502", "1"],
      ["350502", "1"],
      ["350502", "2"],
    ]);
  });

  test("a district change sends the circle chosen before it and refills the circle drop-down", async ({ app }) => {
    await openMerchant(app);
    await openCategory(app);
    // 18 circles for the whole city, plus 全部商圈.
    await optionCount(app, "circle", 1 + 18);
    // The circle is chosen before the district so that it is still selected when the district
    // change sends its request.
    await choose(app, "circle", "35050301");
    await choose(app, "classes", "101");
    await choose(app, "district", "350502");
    // The request goes out with the old circle 35050301, though the drop-down is refilled and back
    // at 全部商圈 afterwards.
    await expect
      .poll(() => listRequests(app).then((r) => r.at(-1)))
      .toEqual({ ...firstRequest, district: "350502", circle: "35050301", classes: "101" });
    const win = app.frame("merchant_list");
    await expect
      .poll(() => win.locator("#circle option").allTextContents())
      .toEqual(["全部商圈", "中山路", "西街", "新华路", "涂门街"]);
    await expect(win.locator("#circle_caption")).toHaveText("全部商圈");
    expect(await getRequests(app, "merchant_list", "get_circle_p")).toEqual(["mode=get_circle_p&district=350502"]);
    // Rows of a circle outside the district: none.
    await expect.poll(() => rowNames(app)).toEqual([]);

    // A district without circles leaves just the entry for all.
    await choose(app, "district", "350583");
    await expect.poll(() => win.locator("#circle option").allTextContents()).toEqual(["全部商圈"]);
    await choose(app, "district", "");
    await expect(win.locator("#district_caption")).toHaveText("全部地区");
    await expect
      .poll(() => getRequests(app, "merchant_list", "get_circle_p").then((r) => r.at(-1)))
      .toBe("mode=get_circle_p&district=");
    // An empty district does not bring back the city's 18 circles; the lookup goes out with an
    // empty value and yields none.
    await expect.poll(() => win.locator("#circle option").allTextContents()).toEqual(["全部商圈"]);
  });

  test("a search of blanks only shows 请输入商户名称 and sends nothing", async ({ app }) => {
    await openMerchant(app);
    await openCategory(app);
    await app.frame("merchant_list").locator("#search_text").fill("   ");
    await app.frame("merchant_list").getByRole("button", { name: "搜索" }).click();
    // Waiting for the notice first means the click has been handled by the time the absence of a
    // request is checked.
    await expect.poll(() => notices(app).then((n) => n.at(-1))).toMatchObject({ text: "请输入商户名称", time: 2000 });
    expect(await getRequests(app, "merchant_list", "search_merchant")).toEqual([]);
  });

  test("a search sends the text with its outer blanks and shows the matches", async ({ app }) => {
    await openMerchant(app);
    await openCategory(app);
    await expect.poll(() => rowNames(app)).toHaveLength(8);
    await app.frame("merchant_list").locator("#search_text").fill(" 小吃城 ");
    await app.frame("merchant_list").getByRole("button", { name: "搜索" }).click();
    await expect.poll(() => rowNames(app)).toEqual(["闽南小吃城"]);
    // The blanks around the text are sent as typed, encoded, and the merchant is still found. Only
    // the category goes along; the district and circle filters do not.
    expect(await getRequests(app, "merchant_list", "search_merchant")).toEqual([
      `mode=search_merchant&txt=${encodeURIComponent(" 小吃城 ")}&daclass=${FOOD}`,
    ]);
    const texts = (await notices(app)).map((n) => n.text);
    expect(texts.slice(-2)).toEqual(["搜索中,请稍后...", "正在读取数据,请稍后..."]);
    await expect.poll(() => app.notice()).toBeNull();
    // Search results are not a page of the list, so the next pull-up has to start over at page 1.
    expect(await app.slot("page")).toBe("new_page");
  });

  test("a search without match empties the list with no message", async ({ app }) => {
    await openMerchant(app);
    await openCategory(app);
    await expect.poll(() => rowNames(app)).toHaveLength(8);
    await app.frame("merchant_list").locator("#search_text").fill("没有这家店");
    await app.frame("merchant_list").locator("#search_text").blur();
    await app.frame("merchant_list").getByRole("button", { name: "搜索" }).click();
    // An empty result gives no row to wait for, so the request and then the end of the notice mark
    // the search as finished.
    await expect.poll(() => getRequests(app, "merchant_list", "search_merchant")).toHaveLength(1);
    await expect.poll(() => app.notice()).toBeNull();
    expect(await rowNames(app)).toEqual([]);
    expect(await app.dialog()).toBeNull();
  });

  test("a pull-up after a search shows page 1 of the remembered filters", async ({ app }) => {
    await openMerchant(app);
    await openCategory(app);
    await optionCount(app, "district", 8);
    // This filter is set before the search, which does not send it, so the later pull-up shows
    // whether it was remembered.
    await choose(app, "district", "350503");
    const district = namesWhere(app, "classes_id = ? AND city_code = ? AND district = '350503'", FOOD, QZ);
    await expect.poll(() => rowNames(app)).toEqual(district.slice(0, 8));
    await app.frame("merchant_list").locator("#search_text").fill("小吃城");
    await app.frame("merchant_list").getByRole("button", { name: "搜索" }).click();
    await expect.poll(() => rowNames(app)).toEqual(["闽南小吃城"]);
    await pullUp(app);
    // The search result is replaced, not extended: the eight rows of district 350503 stand alone.
    await expect.poll(() => rowNames(app)).toEqual(district.slice(0, 8));
    expect((await listRequests(app)).at(-1)).toMatchObject({ district: "350503", page: "1" });
  });

  test("new_page left in the page slot makes the first pull-up reload page 1", async ({ app }) => {
    await openMerchant(app);
    await openCategory(app);
    await expect.poll(() => rowNames(app)).toHaveLength(8);
    // Plants the value by hand, without any filter change or search, to show that the slot alone
    // decides what a pull-up does.
    await app.setSlot("page", "new_page");
    await pullUp(app);
    // Page 1 replaces page 1, so the rows cannot tell when the reply has arrived; the second reset
    // can.
    await expect.poll(async () => (await app.log("window", "resetPullView")).length).toBe(2);
    expect(await rowNames(app)).toEqual(foodPage(app, 1));
    expect((await listRequests(app)).map((r) => r.page)).toEqual(["1", "1"]);
    await pullUp(app);
    await expect.poll(() => rowNames(app)).toEqual([...foodPage(app, 1), ...foodPage(app, 2)]);
  });

  test("a merchant without picture shows the category's picture, others their own", async ({ app, stack }) => {
    await openMerchant(app);
    await openCategory(app);
    await expect.poll(() => rowNames(app)).toHaveLength(8);
    const rows = app.stack.serverDb
      .prepare("SELECT id, img_url FROM merchants WHERE classes_id = ? AND city_code = ? ORDER BY id LIMIT 8")
      .all(FOOD, QZ) as { id: string; img_url: string }[];
    // Makes sure that at least one of the eight rows takes the fallback branch below.
    expect(rows.some((r) => r.img_url === "")).toBe(true);
    const pictures = app.frame("merchant_list", "content").locator(".merchant-picture");
    // The src property gives the resolved absolute address, which is why it is compared with the
    // server's address and not with the stored text.
    const sources = await pictures.evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((i) => i.src));
    rows.forEach((row, i) => {
      if (row.img_url === "") expect(sources[i]).toMatch(/\/css\/img\/class\/ms\.jpg$/);
      else expect(sources[i]).toBe(`${stack.serverUrl}${row.img_url.slice(1)}`);
    });
    await expect
      .poll(() =>
        pictures.evaluateAll((imgs) => (imgs as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0)),
      )
      .toBe(true);
  });

  test("an empty city_code opens the picker and still sends page 1", async ({ app }) => {
    await openMerchant(app);
    // Done after openMerchant, because opening that window writes the default city into the slot.
    await app.setSlot("city_code", "");
    await openCategory(app);
    await expect.poll(() => app.windowNames()).toEqual(["root", "merchant", "merchant_list", "province"]);
    // The list does not wait for a pick: page 1 goes out at once with an empty city, while the
    // district lookup is not sent.
    expect(await listRequests(app)).toEqual([{ ...firstRequest, city_code: "" }]);
    expect(await getRequests(app, "merchant_list", "get_district")).toEqual([]);
    const open = (await app.log("window", "open")).filter((e) => e.args[0] === "province");
    expect(open.map((e) => e.args.slice(0, 3))).toEqual([
      ["province", "vyy_merchant/vyy_mapp_merchant_province.html", "4"],
    ]);
  });

  test("a row tap writes enurl and opens merchantinfo with 2", async ({ app }) => {
    await openMerchant(app);
    await openCategory(app);
    await app.frame("merchant_list", "content").getByText("闽南小吃城").click();
    await expect.poll(() => app.slot("enurl")).toBe("M01");
    const open = (await app.log("window", "open")).filter((e) => e.args[0] === "merchantinfo");
    // The entry also records where the call came from: the content popover of the list window, not
    // the window page itself.
    expect(open.map((e) => [e.window, e.popover, ...e.args.slice(0, 3)])).toEqual([
      ["merchant_list", "content", "merchantinfo", "vyy_mapp_merchantinfo.html", "2"],
    ]);
  });

  test("a pick from the city button reloads the list and the merchant window's body and closes the picker", async ({
    app,
  }) => {
    await openMerchant(app);
    await openCategory(app);
    await expect.poll(() => rowNames(app)).toHaveLength(8);
    // Both counts are taken before the pick, since it must reload the whole list window but only
    // the body of the merchant window.
    const windowLoads = (await app.loads("merchant_list")).length;
    const bodyLoads = (await app.loads("merchant", "content")).length;
    await app.frame("merchant_list").locator("#city").click();
    await expect(app.frame("province", "content").locator("li")).toHaveCount(5);
    await app.frame("province", "content").getByText("福州市").click();
    await expect.poll(() => app.windowNames()).toEqual(["root", "merchant", "merchant_list"]);
    await expect.poll(async () => (await app.loads("merchant_list")).length).toBe(windowLoads + 1);
    await expect.poll(async () => (await app.loads("merchant", "content")).length).toBe(bodyLoads + 1);
    await expect(app.frame("merchant_list").locator("#city")).toHaveText("福州市");
    await expect
      .poll(() => rowNames(app))
      .toEqual(namesWhere(app, "classes_id = ? AND city_code = '350100'", FOOD).slice(0, 8));
    // The log still holds the request for 泉州市, so the newest entry is the one to check. It starts
    // at page 1 with empty filters.
    expect((await listRequests(app)).at(-1)).toEqual({ ...firstRequest, city_code: "350100" });
  });

  test("the search box shrinks the list while it has the focus", async ({ app }) => {
    await openMerchant(app);
    await openCategory(app);
    // Reads the frame height the app reports for the popover, not a size measured in the page. It
    // is undefined while the window or popover is missing.
    const height = async () =>
      (await app.windows()).find((w) => w.name === "merchant_list")?.popovers.find((p) => p.name === "content")?.frame
        .h;
    const before = await height();
    // Without a height above zero at the start, the later checks for 0 and for the old height
    // could not be told apart.
    expect(before).toBeGreaterThan(0);
    await app.frame("merchant_list").locator("#search_text").focus();
    await expect.poll(height).toBe(0);
    await app.frame("merchant_list").locator("#search_text").blur();
    await expect.poll(height).toBe(before);
  });
});
