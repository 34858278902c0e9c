/*
 * Feeds the merchant pages hostile text and broken replies, and checks that text stays text and
 * that a bad reply adds no rows. The first two tests write to the server's database before the
 * windows open and undo it in a finally block, so the changed rows do not outlive a failed check.
 * The other two hold the list requests and settle them by hand, addressing each by its zero-based
 * position in the order sent. Requests, slots and log entries then show that paging goes on after
 * a bad answer.
 */
import { holdAnswers } from "../accounts/accounts";
import { expect, test } from "../fixtures";
import { FOOD, foodPage, listRequests, openCategory, openMerchant, pullUp, QZ, rowNames } from "./merchants";

/**
 * Only the list mode matches, so the lookups for categories, districts and circles are not caught
 * by this predicate.
 */
const isListRequest = (call: { service: string; op: string; args: unknown[] }) =>
  call.service === "http" && call.op === "request" && String(call.args[1]).includes("mode=get_merchant_list");

test.describe("merchant pages and bad input", () => {
  test("names and descriptions holding markup show as characters and run nothing", async ({ app }) => {
    const db = app.stack.serverDb;
    // Ids starting with AA sort before seeded ids such as M01, so these rows come first in the
    // list, and the prefix is also what the cleanup deletes by. Each payload sets a different
    // number, so a failing check tells which one ran.
    const hostile = [
      ["AA01", `<img src=x onerror="window.top.hacked=1">`, `<b onmouseover="window.top.hacked=2">粗</b>`],
      ["AA02", `<script>window.top.hacked=3</script>`, `"');window.top.hacked=4;//`],
    ];
    // The collect column gets markup as well, to cover a field that otherwise shows a plain count.
    const insert = db.prepare(
      `INSERT INTO merchants (id, name, explain, collect, comment, img_url, classes_id, class, district, circle, city_code)
       VALUES (?, ?, ?, '<i>1</i>', 2, '', ?, '', '350502', '', ?)`,
    );
    for (const [id, name, explain] of hostile) insert.run(id, name, explain, FOOD, QZ);
    try {
      await openMerchant(app);
      await openCategory(app);
      const content = app.frame("merchant_list", "content");
      await expect.poll(() => rowNames(app).then((n) => n.slice(0, 2))).toEqual(hostile.map((h) => h[1]));
      expect(
        await content
          .locator(".merchant-explain")
          .allTextContents()
          .then((t) => t.slice(0, 2)),
      ).toEqual(hostile.map((h) => h[2]));
      await expect(content.locator(".merchant-counts").first()).toHaveText("收藏数:<i>1</i>评论数:2");
      // Markup taken as HTML would leave one of these elements inside a row's body.
      expect(await content.locator(".merchant-body img, .merchant-body script, .merchant-body b").count()).toBe(0);
      await content.getByText(hostile[1]?.[1] ?? "").click();
      await expect.poll(() => app.slot("enurl")).toBe("AA02");
      expect(await app.page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
    } finally {
      db.prepare("DELETE FROM merchants WHERE id LIKE 'AA%'").run();
    }
  });

  test("a category icon or picture code that is no plain code gives no style and no picture path", async ({ app }) => {
    const db = app.stack.serverDb;
    // The category with the lowest sort is the first row on the page, the one tapped below. The
    // later lookup by FOOD relies on it being that category.
    const [first] = db.prepare("SELECT id, name, icon, default_img FROM categories ORDER BY sort LIMIT 1").all() as {
      id: string;
      name: string;
      icon: string;
      default_img: string;
    }[];
    db.prepare("UPDATE categories SET icon = ?, name = ?, default_img = ? WHERE id = ?").run(
      "x onclick=window.top.hacked=1",
      "<img src=x onerror=window.top.hacked=2>",
      "../../x",
      first?.id,
    );
    try {
      await openMerchant(app);
      const row = app.frame("merchant", "content").locator("li").first();
      // The whole attribute is compared, so even one extra class taken from the bad icon text
      // would fail.
      expect(await row.locator(".classify-icon").getAttribute("class")).toBe("classify-icon");
      await expect(row.locator(".classify-name")).toHaveText("<img src=x onerror=window.top.hacked=2>");
      await row.locator(".classify-icon").click();
      await expect.poll(() => rowNames(app)).toHaveLength(8);
      // The slot keeps the raw code; it is the picture path that must not be built from it.
      expect(await app.slot("default_img")).toBe("../../x");
      // Only a merchant with an empty img_url falls back on the category's picture code, so the
      // check needs such a row.
      const noPicture = db
        .prepare("SELECT name FROM merchants WHERE classes_id = ? AND city_code = ? AND img_url = '' ORDER BY id")
        .pluck()
        .get(FOOD, QZ) as string;
      const picture = app
        .frame("merchant_list", "content")
        .locator(".merchant-row", { hasText: noPicture })
        .locator(".merchant-picture");
      // Null means the src attribute is absent, not merely empty.
      expect(await picture.getAttribute("src")).toBeNull();
      expect(await app.page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
    } finally {
      db.prepare("UPDATE categories SET icon = ?, name = ?, default_img = ? WHERE id = ?").run(
        first?.icon,
        first?.name,
        first?.default_img,
        first?.id,
      );
    }
  });

  test("a done reply that is not JSON, not a list, or holds no objects adds nothing", async ({ app }) => {
    const held = await holdAnswers(app, isListRequest);
    await openMerchant(app);
    await openCategory(app);
    // The order matters: the first four replies must leave the list empty, and only the last holds
    // a usable object, which must be picked out from beside the number 7.
    const cases: [string, string][] = [
      ["not JSON", "<html>oops</html>"],
      ["an object", '{"id":"M01","name":"x"}'],
      ["a text", '"[]"'],
      ["no objects", '[1,null,"a",[],true]'],
      ["one object among others", '[7,{"id":"Z9","name":"只有我","explain":"","collect":3,"comment":null}]'],
    ];
    for (const [i, [what, text]] of cases.entries()) {
      // Opening the category already sent the first request, so only the later cases need a
      // pull-up.
      if (i > 0) await pullUp(app);
      await held.waitForAnswers(i + 1);
      held.answer(i, 200, text);
      // A bad reply changes nothing visible, so the reset of the pull view is the sign that it was
      // handled. It comes once per reply: after case 0 the count is 1, after case 4 it is 5.
      await expect.poll(async () => (await app.log("window", "resetPullView")).length, what).toBe(i + 1);
      expect(await rowNames(app), what).toEqual(i < cases.length - 1 ? [] : ["只有我"]);
    }
    // A null comment count shows as nothing after its label, not as the word null.
    await expect(app.frame("merchant_list", "content").locator(".merchant-counts")).toHaveText("收藏数:3评论数:");
    expect(await app.dialog()).toBeNull();
  });

  test("a failed request shows nothing, its notice runs out on the clock, and the counter has moved on", async ({
    app,
  }) => {
    const held = await holdAnswers(app, isListRequest);
    // The clock is taken over before the windows open, so the notice's timer runs only when the
    // test moves time on.
    await app.page.clock.install();
    await app.page.clock.pauseAt(Date.now() + 1000);
    await openMerchant(app);
    await openCategory(app);
    await held.waitForAnswers(1);
    held.fail(0);
    await expect.poll(async () => (await app.log("request", "send")).length).toBeGreaterThan(0);
    await app.page.clock.runFor(500);
    expect(await app.notice()).toMatchObject({ text: "正在读取数据,请稍后...", time: 2000 });
    expect(await rowNames(app)).toEqual([]);
    // 500 ms plus 1600 ms makes 2100 ms, just past the notice's 2000 ms.
    await app.page.clock.runFor(1600);
    await expect.poll(() => app.notice()).toBeNull();

    await pullUp(app);
    await held.waitForAnswers(2);
    // The body is a valid list on purpose: with status 500 its row must still not appear.
    held.answer(1, 500, JSON.stringify([{ id: "Z1", name: "错误页里的商户" }]));
    await app.page.clock.runFor(100);
    await pullUp(app);
    expect((await listRequests(app)).map((r) => r.page)).toEqual(["1", "2", "3"]);
    await held.waitForAnswers(3);
    // The third request gets its real answer. Pages 1 and 2 added nothing, so the list holds page
    // 3 alone.
    held.release(2);
    await expect.poll(() => rowNames(app)).toEqual(foodPage(app, 3));
    expect(await app.dialog()).toBeNull();
  });
});
