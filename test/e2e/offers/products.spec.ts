/*
 * Follows a product from the hand-over text of a scan to its page, and from there to the
 * description and photo windows. Tests put their own rows into the server database or read the
 * expected values from it, then compare page content and logged requests. Database changes have to
 * come before `openProduct`, since the page asks for its data on opening. The request log grows
 * throughout a test, so waits for replies name the total expected so far, not the number since the
 * last step.
 */
import { type App, expect, serverRows, test } from "../fixtures";
import { openProduct, queries, replied } from "./shop";

/** Adds a product of M01 with a description and photos of the test's own. */
function addProduct(app: App, code: string, details: string, photos = 0): void {
  // Only the code and the description vary between callers; the other fields are fixed values,
  // with 8.00 out of 10.00 agreeing with the discount of 8.
  app.stack.serverDb
    .prepare(
      `INSERT INTO products (code, merchant_id, sort, name, explain, collect, comment, img_url, cost_price, price, discount, promotion_info, details)
       VALUES (?, 'M01', 99, '测试商品', '', 0, 0, '/upload/product/t.png', '10.00', '8.00', '8', '', ?)`,
    )
    .run(code, details);
  // Photo names count from 1: two photos for code `X` give `X_1.png` and `X_2.png`. With the
  // default of 0 the loop adds none.
  for (let n = 1; n <= photos; n++) {
    app.stack.serverDb
      .prepare("INSERT INTO product_photos (code, img_url) VALUES (?, ?)")
      .run(code, `/upload/product/${code}_${n}.png`);
  }
}

/**
 * Needs the product window to be open already. It waits for exactly one `get_detail` reply, so it
 * works once per test: after a second call the log would hold two.
 */
async function openDetails(app: App): Promise<void> {
  await app.frame("commodity_show", "content").getByText("查看商品详情").click();
  await app.pageFrame("commodity_detail", "content");
  await replied(app, "commodity_detail", "content", "get_detail", 1);
}

test.describe("product pages", () => {
  test("a scanned commodity: code opens the product with its fields; the merchant row opens its page", async ({
    app,
  }) => {
    await app.frame("root", "content").getByRole("button", { name: "开始扫描" }).click();
    // The scan result can only be handed over once the scanner is open, and it opens some time
    // after the click.
    await expect.poll(() => app.scanner()).not.toBeNull();
    // What follows the `?` has to be dropped: the product asked for is `M01P02`, not the whole
    // text.
    await app.scan("commodity:M01P02?from=poster&k=1");
    await expect.poll(() => app.windowNames()).toEqual(["root", "commodity_show"]);
    const content = app.frame("commodity_show", "content");
    // Prices, discount and texts are taken from the row itself, while the merchant's name and the
    // popularity figure below are fixed values of the test data.
    const p = serverRows<Record<string, string>>(app, "SELECT * FROM products WHERE code = 'M01P02'")[0]!;
    await expect(content.locator("#name")).toHaveText(p.name as string);
    await expect(content.locator("#cost_price")).toHaveText(`￥${p.cost_price}`);
    await expect(content.locator("#discount")).toHaveText(`${p.discount}折`);
    await expect(content.locator("#price")).toHaveText(`￥${p.price}`);
    await expect(content.locator("#promotion_info")).toHaveText(p.promotion_info as string);
    await expect(content.locator("#merchant_name")).toHaveText("闽南小吃城");
    await expect(content.locator("#merchant_address")).toHaveText(/^泉州市/);
    await expect(content.locator("tr", { hasText: "收藏人气：" }).locator("td")).toHaveText("1926");
    // The category row keeps its label even though there is no value to show.
    await expect(content.locator("tr", { hasText: "商品类别：" }).locator("td")).toHaveText("");
    // Matches only the end of the address, because the server's origin in front of it is not fixed
    // here.
    await expect(content.locator("#picture")).toHaveAttribute("src", /\/upload\/product\/M01P02\.png$/);
    await content.getByText("查看商户信息").click();
    await expect.poll(() => app.windowNames()).toEqual(["root", "commodity_show", "merchantinfo"]);
    expect(await app.slot("enurl")).toBe("M01");
    await expect(app.frame("merchantinfo").locator("#name")).toHaveText("\u00a0\u00a0闽南小吃城");
  });

  test("the code is cut from the hand-over text and sent whole", async ({ app }) => {
    // In these cases the first ten characters go, whatever they are, and the rest ends at the
    // first `?`. `111111111=M01P01?asdf` loses nine ones and the `=`, then `?asdf`, leaving
    // `M01P01`. Text of ten characters or fewer gives an empty code. `a&b#c` arrives intact only
    // if it is encoded in the address, where a bare `&` would start a new parameter and a bare `#`
    // would end the query.
    const cases: [string, string][] = [
      ["commodity:M01P03?x=1?y", "M01P03"],
      ["COMMODITY:M01P03", "M01P03"],
      ["111111111=M01P01?asdf", "M01P01"],
      ["commodity:a&b#c", "a&b#c"],
      ["commodity:", ""],
      ["short", ""],
    ];
    for (const [n, [handOver, code]] of cases.entries()) {
      await openProduct(app, handOver);
      // Replies add up over the loop, so the third case waits for three. The last logged query
      // then belongs to the current case, and the hand-over text labels a failure.
      await replied(app, "commodity_show", "content", "get_commodity", n + 1);
      expect((await queries(app, "commodity_show", "content", "get_commodity")).at(-1), handOver).toEqual({
        mode: "get_commodity",
        code,
      });
    }
    // The page now shows the last case, `short`, whose empty code finds no product: the name stays
    // empty and the default picture remains.
    const content = app.frame("commodity_show", "content");
    await expect(content.locator("#name")).toBeEmpty();
    await expect(content.locator("#picture")).toHaveAttribute("src", "../images/about.jpg");
    await content.getByText("查看商户信息").click();
    await expect.poll(() => app.windowNames()).toContain("merchantinfo");
    // `openProduct` had put `short` into `enurl`, so the empty value shows that the slot was
    // written again on the way to the merchant page.
    expect(await app.slot("enurl")).toBe("");
  });

  test("the description: both upload paths point at the server; formatting and tables stay", async ({ app }) => {
    await openProduct(app, "commodity:M01P01");
    await openDetails(app);
    const body = app.frame("commodity_detail", "content").locator("body");
    // Only scheme, host and port are kept, as the expected picture paths start at the server's
    // root.
    const host = new URL(app.stack.serverUrl).origin;
    // Waits for both pictures to be in the page, since the `evaluateAll` that follows reads once
    // without retrying.
    await expect(body.locator("img")).toHaveCount(2);
    expect(await body.locator("img").evaluateAll((imgs) => imgs.map((i) => i.getAttribute("src")))).toEqual([
      `${host}/js/ueditor/net/upload/M01P01_a.png`,
      `${host}/js/ueditor/net/upload/M01P01_b.png`,
    ]);
    await expect(body.locator("table td").first()).toHaveText("标准装");
    await expect(body.locator("b").first()).toHaveText("招牌面线糊");
  });

  test("a hostile description runs nothing, while its text and formatting stay", async ({ app }) => {
    // Each construct dials a different digit, so an entry in the phone log would tell which one
    // ran: 1 is the script element, 2 the image's error handler, 3 the link, and so on up to 9 in
    // the name and promotion text below.
    addProduct(
      app,
      "EVIL1",
      [
        "<p>开头<b>粗体</b><i>斜体</i></p>",
        "<script>native.phone.dial('1')</script>",
        `<img src=x onerror="native.phone.dial('2')">`,
        `<a href="javascript:native.phone.dial('3')">链接</a>`,
        `<iframe src="javascript:native.phone.dial('4')"></iframe>`,
        `<form action="javascript:native.phone.dial('5')"><input value="输入"><button>按钮</button></form>`,
        `<div style="background:url(javascript:native.phone.dial('6'))" onclick="native.phone.dial('7')">块</div>`,
        `<img src="data:image/svg+xml,<svg onload=native.phone.dial('8')>">`,
        "<table><tr><td>格</td></tr></table><ul><li>项</li></ul>",
      ].join(""),
    );
    // Name and promotion text are plain text, so the tags and quotes must appear as characters,
    // unlike the description, whose formatting is rendered.
    const hostile = `<img src=x onerror="native.phone.dial('9')">"货"`;
    app.stack.serverDb
      .prepare("UPDATE products SET name = ?, promotion_info = ? WHERE code = 'EVIL1'")
      .run(hostile, hostile);
    await openProduct(app, "commodity:EVIL1");
    const product = app.frame("commodity_show", "content");
    await expect(product.locator("#name")).toHaveText(hostile);
    await expect(product.locator("#promotion_info")).toHaveText(hostile);
    // The page has one picture of its own; markup taken from the name or the promotion text would
    // raise the count.
    expect(await product.locator("img").count()).toBe(1);
    await openDetails(app);
    // `pageFrame` gives a frame that can run `evaluate`, needed below to read `document.images`;
    // the locators come from `app.frame`.
    const frame = await app.pageFrame("commodity_detail", "content");
    const body = app.frame("commodity_detail", "content").locator("body");
    await expect(body.locator("b")).toHaveText("粗体");
    await expect(body.locator("i")).toHaveText("斜体");
    await expect(body.locator("td")).toHaveText("格");
    await expect(body.locator("li")).toHaveText("项");
    await expect(body.locator("a")).toHaveText("链接");
    // `null` means that the attribute is gone altogether, while the link's text is still there.
    expect(await body.locator("a").getAttribute("href")).toBeNull();
    // Clicks the link and the block so that a handler left on either would run before the phone
    // log is read at the end.
    await body.locator("a").click();
    await body.getByText("块").click();
    // The list mixes elements and attributes. The selector is passed as the message, so a failure
    // names what was left over.
    for (const tag of ["script", "iframe", "form", "input", "button", "[onclick]", "[onerror]", "[style]"]) {
      expect(await body.locator(tag).count(), tag).toBe(0);
    }
    const sources = await frame.evaluate(() => [...document.images].map((i) => i.getAttribute("src")));
    // Both pictures of the description remain as elements but have lost their `src`, the plain `x`
    // as well as the `data:` address.
    expect(sources).toEqual([null, null]);
    expect(await app.log("phone")).toEqual([]);
  });

  test("three photos make a strip three widths wide; none leaves the page empty; details and photos ask for the same code", async ({
    app,
  }) => {
    // Opened with text around the code, so that the comparison of the two requests further down
    // shows that details and photos both use the cut code.
    await openProduct(app, "111111111=M01P01?asdf");
    await openDetails(app);
    // The picture belongs to the product window, so the description has to be closed first.
    await app.back();
    await app.frame("commodity_show", "content").locator("#picture").click();
    const frame = await app.pageFrame("commodity_photo", "content");
    await replied(app, "commodity_photo", "content", "get_photo", 1);
    const strip = app.frame("commodity_photo", "content").locator("table.photo-strip");
    await expect(strip.locator("img")).toHaveCount(3);
    // Measured inside the photo page, because the strip's sizes follow from that page's own width
    // and height.
    const [width, height] = await frame.evaluate(() => [document.body.clientWidth, window.innerHeight]);
    // The inline styles are compared as written. On a page 360 wide, three photos give a strip of
    // `1080px`, and each picture is 20 narrower than the page, `340px`.
    expect(await strip.evaluate((t) => t.style.width)).toBe(`${3 * width}px`);
    expect(
      await strip
        .locator("img")
        .first()
        .evaluate((i) => i.style.width),
    ).toBe(`${width - 20}px`);
    expect(Number(await app.slot("content_height"))).toBe(height);
    expect(await strip.evaluate((t) => t.style.height)).toBe(`${height}px`);
    // At least three widths, not exactly three, as spacing around the strip may add to the
    // scrollable width.
    expect(await frame.evaluate(() => document.scrollingElement!.scrollWidth)).toBeGreaterThanOrEqual(3 * width);
    expect((await queries(app, "commodity_detail", "content", "get_detail"))[0]?.code).toBe("M01P01");
    expect((await queries(app, "commodity_photo", "content", "get_photo"))[0]?.code).toBe("M01P01");

    // One step back closes the photos, the next one the product.
    await app.back();
    await app.back();
    await expect.poll(() => app.windowNames()).toEqual(["root"]);
    // The closed windows may still be on their way out.
    await expect(app.page.locator('iframe[name^="commodity_"]')).toHaveCount(0);
    await openProduct(app, "commodity:M01P03");
    await app.frame("commodity_show", "content").locator("#picture").click();
    await app.pageFrame("commodity_photo", "content");
    // The log still holds the reply for the first product, so this one is the second. Waiting for
    // it matters: before the reply the page would be empty for any product.
    await replied(app, "commodity_photo", "content", "get_photo", 2);
    expect(await app.frame("commodity_photo", "content").locator("table, img").count()).toBe(0);
  });
});
