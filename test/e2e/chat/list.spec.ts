/*
 * Drives the conversation list with the page's clock paused, so a refresh comes when a test moves
 * time on by 8,000 ms. Rows reach the screen by way of the card's recent_contact table: a server
 * reply is merged into it, or addRow writes to it directly, and a later cycle draws what it holds.
 * The clock is paused after signing in and before the circle opens, so the first cycle is already
 * under the test's control. The logs of requests and downloads show what a cycle asked for, next
 * to what it drew.
 */
import fs from "node:fs";
import path from "node:path";
import { holdAnswers, isGet } from "../accounts/accounts";
import { type App, expect, personCard } from "../fixtures";
import { list, openCircle, pauseClock, phoneRows, signInAs, test } from "./chat-phones";

/**
 * The log keeps growing during a test, so this is a running total: compare it with an earlier
 * value to see what one stretch of time added.
 */
const getRecs = async (app: App) =>
  (await app.log("http", "getJSON")).filter((e) => String(e.args[0]).includes("mode=get_rec")).length;

/**
 * The keys of the row become column names in the SQL text, so they must be real columns of
 * recent_contact. The values are bound, which lets a name with quotes or markup go in exactly as
 * given.
 */
function addRow(app: App, row: Record<string, string>): void {
  const db = personCard(app);
  try {
    const cols = Object.keys(row);
    db.prepare(`INSERT INTO recent_contact (${cols.join(", ")}) VALUES (${cols.map(() => "?").join(", ")})`).run(
      ...cols.map((c) => row[c]),
    );
  } finally {
    // Closed even when the insert throws, so that a failed test leaves no open handle on the
    // card's database.
    db.close();
  }
}

test.describe("conversation list", () => {
  test("shows the seeded conversations at the next drawing, with counts and avatars", async ({ app, page }) => {
    await signInAs(app, "1001");
    await pauseClock(app);
    await openCircle(app);
    await expect(list(app)).toHaveCount(0);
    await page.clock.runFor(8000);
    await expect(list(app)).toHaveCount(4);
    await expect(list(app).locator(".name")).toHaveText(["周末聚会", "赵六", "王五", "李四"]);
    await expect(list(app).filter({ hasText: "李四" }).locator(".count")).toHaveText("12");
    await expect(list(app).filter({ hasText: "周末聚会" }).locator(".count")).toHaveText("2");
    // The download does not end at a fixed clock time, so the file is polled for before the cache
    // rows are read.
    await expect.poll(() => fs.existsSync(path.join(app.deviceDir, "wgt", "photo", "hd", "1002.png"))).toBe(true);
    expect(phoneRows(app, "SELECT i_user_id, i_cache_img FROM vyy_imgcache ORDER BY i_user_id")).toEqual([
      { i_user_id: "1001", i_cache_img: "wgt://photo/hd/1001.png" },
      { i_user_id: "1002", i_cache_img: "wgt://photo/hd/1002.png" },
      { i_user_id: "1003", i_cache_img: "../images/message/default_message.jpg" },
      { i_user_id: "1004", i_cache_img: "../images/message/default_message.jpg" },
    ]);
    // 王五 has no picture: nothing is downloaded for him.
    expect((await app.log("downloader", "download")).some((e) => String(e.args[2]).includes("1003"))).toBe(false);
    // The first avatar request names no cached ids; the next one names those cached since.
    await page.clock.runFor(8000);
    await expect.poll(async () => (await app.log("request", "send")).length).toBeGreaterThan(1);
    const posts = (await app.log("request", "send")).map((e) => Object.fromEntries(e.args[3] as [string, string][]));
    expect(posts[0]?.cache_user_id).toBe("''");
    // The ids are sent with a spare comma, which splits into one empty entry; sorting puts it
    // first and makes the order of caching irrelevant.
    expect(String(posts[1]?.cache_user_id).split(",").sort()).toEqual(["", "1001", "1002", "1003", "1004"]);
    // A width of 64 proves the picture was loaded and decoded; a broken image would report 0,
    // whatever its src says.
    await expect(list(app).first().locator("img")).toHaveJSProperty("naturalWidth", 64);
  });

  test("with nothing on the server shows nothing and asks again every 8,000 ms", async ({ app, page }) => {
    await signInAs(app, "1005");
    await pauseClock(app);
    await openCircle(app, { waitForMerge: false });
    await expect.poll(() => getRecs(app)).toBe(1);
    await page.clock.runFor(16_000);
    // One request on opening and one for each 8,000 ms: 16,000 ms add two, which makes three.
    await expect.poll(() => getRecs(app)).toBe(3);
    await expect(list(app)).toHaveCount(0);
  });

  test("a reply that comes after the next cycle's list query is drawn by the cycle after that", async ({ app }) => {
    await signInAs(app, "1001");
    // The hold must be in place before the circle opens, or the first reply would slip through and
    // be merged in time for the second cycle.
    const recs = await holdAnswers(app, isGet("mode=get_rec"));
    await pauseClock(app);
    await openCircle(app, { waitForMerge: false });
    await recs.waitForAnswers(1);
    await app.page.clock.runFor(8000);
    await recs.waitForAnswers(2);
    // The first reply lands after the second cycle read the table: merged, not yet drawn.
    recs.release(0);
    await expect.poll(() => phoneRows(app, "SELECT r_name FROM recent_contact").length).toBe(4);
    await expect(list(app)).toHaveCount(0);
    recs.release(1);
    await app.page.clock.runFor(8000);
    await expect(list(app).locator(".name")).toHaveText(["周末聚会", "赵六", "王五", "李四"]);
  });

  test("orders rows newest first by their dates, and a card's row and the server's leave one", async ({
    app,
    page,
  }) => {
    await signInAs(app, "1003");
    await pauseClock(app);
    await openCircle(app);
    // The dates are chosen so that plain text order would fail: "2013-9-30" sorts after
    // "2013-10-1" as text, but is the earlier day. 丙 has no time, so it counts as earlier than 乙
    // at 9:5:2 on the same day.
    for (const [uid, name, date] of [
      ["1005", "甲", "2013-9-30"],
      ["1006", "乙", "2013-10-1 9:5:2"],
      ["1007", "丙", "2013-10-1"],
      ["1001", "张三", "2013-1-1 8:0:0"],
    ] as const)
      addRow(app, { r_user_id: uid, r_name: name, r_date: date, r_type: "dan", r_group_id: "", r_last_ms: "旧的" });
    await page.clock.runFor(8000);
    await expect(list(app).locator(".name")).toHaveText(["项目组", "周末聚会", "乙", "丙", "甲", "张三"]);
    // 张三 writes to 王五: the server's row replaces the card's.
    app.stack.serverDb
      .prepare(
        "INSERT INTO chat_messages (send_uid, accept_uid, content, type, date) VALUES ('1001', '1003', '在吗', 'text', '2014-1-1 1:1:1')",
      )
      .run();
    // Two cycles: the reply to the first may be merged only after its list query has run, and the
    // second then draws it.
    await page.clock.runFor(16_000);
    await expect(list(app).filter({ hasText: "张三" })).toHaveCount(1);
    // The empty r_last_ms and the filled r_group_id show that the row was replaced; the card's own
    // row had "旧的" and an empty group id.
    expect(phoneRows(app, "SELECT r_name, r_last_ms, r_group_id FROM recent_contact WHERE r_user_id = '1001'")).toEqual(
      [{ r_name: "张三", r_last_ms: "", r_group_id: "1001" }],
    );
  });

  test("opening a chat, going back and opening again leaves one refresh timer", async ({ app, page }) => {
    await signInAs(app, "1001");
    await pauseClock(app);
    await openCircle(app);
    await page.clock.runFor(8000);
    for (let i = 0; i < 2; i++) {
      await list(app).filter({ hasText: "赵六" }).click();
      await expect.poll(() => app.windowNames()).toContain("message_data");
      await app.frame("message_data").getByText("返回").click();
      await expect.poll(() => app.windowNames()).not.toContain("message_data");
    }
    // The count is taken after both round trips. A timer left over from either one would make the
    // next 8,000 ms add more than one request.
    const before = await getRecs(app);
    await page.clock.runFor(8000);
    await expect.poll(() => getRecs(app)).toBe(before + 1);
    // This stops 100 ms short of the next refresh, so any request seen here would come from a
    // second timer running out of step.
    await page.clock.runFor(7900);
    expect(await getRecs(app)).toBe(before + 1);
  });

  test("a name with quotes, commas and markup shows as text and reaches the chat's slots unchanged", async ({
    app,
    page,
  }) => {
    const name = ` 王"五', <img src=x onerror="window.hacked=1">_x `;
    await signInAs(app, "1001");
    await pauseClock(app);
    await openCircle(app);
    addRow(app, { r_user_id: "1003", r_name: name, r_date: "2030-1-1", r_type: "dan", r_group_id: "" });
    await page.clock.runFor(8000);
    // The filter finds the row only if the markup is shown as text, because an attribute of a real
    // img element is not part of the text.
    const row = list(app).filter({ hasText: "onerror" });
    await expect(row.locator(".name")).toHaveText(name.trim());
    await expect(row.locator(".name img")).toHaveCount(0);
    await row.click();
    // The outer spaces are dropped on the way, while the quotes, comma and markup inside must
    // arrive as they were.
    await expect.poll(() => app.slot("message_name")).toBe(name.trim());
    expect(await app.slot("acceptuid")).toBe("1003");
    await expect(app.frame("message_data").locator("#title")).toHaveText(`与${name.trim()}会话中`);
  });

  test("a user id that cannot name a file gets the fallback picture and no download", async ({ app }) => {
    await signInAs(app, "1001");
    await pauseClock(app);
    await openCircle(app);
    // Used as a file name, this id would lead the path out of the picture folder, so neither a
    // download nor a cached file may be built from it.
    addRow(app, { r_user_id: "../../hd/x", r_name: "坏的", r_date: "2030-1-1", r_type: "dan", r_group_id: "" });
    await app.page.clock.runFor(8000);
    await expect(list(app).filter({ hasText: "坏的" }).locator("img")).toHaveAttribute(
      "src",
      "../images/message/friend_card.png",
    );
    expect((await app.log("downloader", "download")).some((e) => String(e.args[2]).includes(".."))).toBe(false);
  });

  test("count replies arriving in either order fill their own rows", async ({ app }) => {
    await signInAs(app, "1001");
    const counts = await holdAnswers(app, isGet("mode=accept_count&"));
    await pauseClock(app);
    await openCircle(app);
    await app.page.clock.runFor(8000);
    await counts.waitForAnswers(3);
    const asked = counts.calls().map((c) => String(c.args[0]).match(/senduid=(\d+)/)?.[1]);
    // Released last to first, so a page that matched replies to rows by order of arrival would
    // give 李四's 12 to another row.
    for (let i = asked.length - 1; i >= 0; i--) counts.release(i);
    await expect(list(app).filter({ hasText: "李四" }).locator(".count")).toHaveText("12");
    await expect(list(app).filter({ hasText: "王五" }).locator(".count")).toHaveText("1");
    await expect(list(app).filter({ hasText: "赵六" }).locator(".count")).toHaveText("1");
    // Only the three people are asked about here; the group 周末聚会 is not among these requests.
    expect(asked.sort()).toEqual(["1002", "1003", "1004"]);
  });
});
