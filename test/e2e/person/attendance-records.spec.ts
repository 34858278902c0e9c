/*
 * Checks the attendance records window from choosing two days to the rows shown. The days come
 * from the device's date picker, the search button sends them with the uid and the chosen type,
 * and the reply is turned into table rows or into the notice 出现异常. The first tests take the
 * server's real answers or send nothing. The nested group holds the replies back, so that a test
 * can write their content and decide when each one arrives.
 */
import { expectNotice, type HeldCalls, holdAnswers, isGet } from "../accounts/accounts";
import { openWindow } from "../contacts/contacts";
import { openEnterprise } from "../coupons/coupons";
import { type App, expect, test } from "../fixtures";

/**
 * Opens the window directly, with or without a user, and returns its content frame once the date
 * field is visible. Callers can tap in it straight away.
 */
async function openAttendance(app: App) {
  await openWindow(app, "attendance", "vyy_person/vyy_mapp_attendance.html", "content");
  const content = app.frame("attendance", "content");
  await expect(content.locator("#startDate")).toBeVisible();
  return content;
}

/** Chooses both days with the date picker, as a person would. */
async function chooseDays(app: App, start: [number, number, number], end: [number, number, number]) {
  // There is one picker for both fields, so the start day is answered and seen in its field before
  // the end day is asked for. Each answer waits until the picker is up. The fields take the
  // numbers without padding: [2013, 5, 7] becomes 2013-5-7.
  const content = app.frame("attendance", "content");
  await content.locator("#startDate").click();
  await expect.poll(() => app.datePicker()).not.toBeNull();
  await app.answerDatePicker(...start);
  await expect(content.locator("#startDate")).toHaveValue(start.join("-"));
  await content.locator("#endDate").click();
  await expect.poll(() => app.datePicker()).not.toBeNull();
  await app.answerDatePicker(...end);
  await expect(content.locator("#endDate")).toHaveValue(end.join("-"));
}

/**
 * The search button sits in the header of the window itself, while the fields and the rows are in
 * its content popover; hence the two different frames.
 */
const search = (app: App) => app.frame("attendance").locator("header").getByText("查询").click();
const rows = (app: App) => app.frame("attendance", "content").locator("#records tr");
/**
 * Reads the table as it is at that moment, without waiting, so callers first wait for the number
 * of rows. A cell gives its text, and markup shown as text comes back with its angle brackets.
 */
const cells = async (app: App) =>
  rows(app).evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll("td")].map((td) => td.textContent)));
/**
 * Other windows send requests too, so only those of the attendance window count. Without the
 * filter, a check for an empty list could fail on a request of root.
 */
const requests = async (app: App) =>
  (await app.log("http", "getJSON")).filter((e) => e.window === "attendance").map((e) => String(e.args[0]));
const isRecords = isGet("vyy_person/vyy_mapp_attendance.ashx");

test.describe("attendance records", () => {
  test("the enterprise menu's 我的考勤 opens the records window", async ({ app }) => {
    await app.signInAs("1001");
    await openEnterprise(app);
    await app.frame("enterprise", "content").getByText("我的考勤").click();
    await expect.poll(() => app.windowNames()).toEqual(["root", "enterprise", "attendance"]);
    const top = (await app.windows()).at(-1);
    expect(top?.page).toBe("vyy_person/vyy_mapp_attendance.html");
    await expect(app.frame("attendance").locator("h1")).toHaveText("我的考勤");
    await expect(app.frame("attendance", "content").locator("#type")).toHaveValue("全部");
    expect(await app.frame("attendance", "content").locator("#type option").allTextContents()).toEqual([
      "全部",
      "签到",
      "签退",
    ]);
  });

  test("the date picker opens at today and writes e.g. 2013-5-7; leaving it or the back key changes nothing", async ({
    app,
  }) => {
    const content = await openAttendance(app);
    await content.locator("#startDate").click();
    const today = new Date();
    await expect
      .poll(() => app.datePicker())
      .toEqual({
        year: today.getFullYear(),
        month: today.getMonth() + 1,
        day: today.getDate(),
        window: "attendance",
        popover: "content",
      });
    expect((await app.log("datePicker", "open")).map((e) => e.args)).toEqual([
      [today.getFullYear(), today.getMonth() + 1, today.getDate()],
    ]);
    await app.answerDatePicker(2013, 5, 7);
    await expect(content.locator("#startDate")).toHaveValue("2013-5-7");
    expect(await app.datePicker()).toBeNull();

    await content.locator("#endDate").click();
    await expect.poll(() => app.datePicker()).not.toBeNull();
    // The two ways out are tried one after the other, first leaving the picker, then the back key.
    // The back key closes the picker alone; the window below it stays.
    await app.leaveDatePicker();
    await content.locator("#startDate").click();
    await expect.poll(() => app.datePicker()).not.toBeNull();
    await app.back();
    expect(await app.datePicker()).toBeNull();
    expect(await app.windowNames()).toEqual(["root", "attendance"]);
    // The picker by hand: another day in its date input, then 确定.
    await content.locator("#endDate").click();
    await app.page.locator(".date-picker-view input").fill("2013-12-31");
    await app.page.locator(".date-picker-view").getByRole("button", { name: "确定" }).click();
    await expect(content.locator("#endDate")).toHaveValue("2013-12-31");
    await expect(content.locator("#startDate")).toHaveValue("2013-5-7");
    // A report that is not a day, or of another kind, changes nothing.
    const page = await app.pageFrame("attendance", "content");
    // Calls the page's handler directly with reports the picker itself would not give. The first
    // holds a real day but has 2 as its kind; the other two have kind 1 with text that is not JSON
    // and with a year that is not a number. None may reach the field.
    await page.evaluate(() => {
      const report = native.datePicker.onResult;
      report?.(2, '{"year":2020,"month":1,"day":1}');
      report?.(1, "not json");
      report?.(1, '{"year":"<b>","month":1,"day":1}');
    });
    await expect(content.locator("#endDate")).toHaveValue("2013-12-31");
    // Choosing days sends nothing; a request goes out with the search button.
    expect(await requests(app)).toEqual([]);
  });

  test("a day picked after the page that asked has ended reaches no page, not the one now in its place", async ({
    app,
  }) => {
    const content = await openAttendance(app);
    await content.locator("#startDate").click();
    await expect.poll(() => app.datePicker()).not.toBeNull();
    // Closes the window by its own script, since the back key would close the picker instead.
    await app.evaluate("attendance", "", "reback()");
    await expect.poll(() => app.windowNames()).toEqual(["root"]);
    // The picker stays up, as a dialog does, while the window opens again with a new page.
    const again = await openAttendance(app);
    // The picker still carries the names of the window and popover that asked, and these now fit
    // the new page as well. Names alone therefore cannot decide who gets the day.
    expect(await app.datePicker()).toMatchObject({ window: "attendance", popover: "content" });
    await app.answerDatePicker(2013, 5, 7);
    expect(await app.datePicker()).toBeNull();
    // A full second round with the other field shows that the new page's own picker works, and
    // gives a misdirected first day time to show up in #startDate.
    await again.locator("#endDate").click();
    await expect.poll(() => app.datePicker()).not.toBeNull();
    await app.answerDatePicker(2013, 6, 1);
    await expect(again.locator("#endDate")).toHaveValue("2013-6-1");
    await expect(again.locator("#startDate")).toHaveValue("");
  });

  test("both missing-date notices stay up; nothing is sent", async ({ app }) => {
    const content = await openAttendance(app);
    // With both days missing the start day is asked for first, and the end day only once the start
    // is filled. Each search therefore gives one notice.
    await search(app);
    expect(await expectNotice(app, "请选择起始日期")).toMatchObject({ time: 0 });
    await content.locator("#startDate").click();
    await expect.poll(() => app.datePicker()).not.toBeNull();
    await app.answerDatePicker(2013, 5, 7);
    await search(app);
    expect(await expectNotice(app, "请选择结束日期")).toMatchObject({ time: 0 });
    expect(await requests(app)).toEqual([]);
  });

  test("签退 is sent and the server's rows show it; a start after the end is sent as chosen and gives 出现异常", async ({
    app,
  }) => {
    await app.signInAs("1001");
    const content = await openAttendance(app);
    const year = new Date().getFullYear();
    // The range is built around the current year, from 1 January of last year to 31 December of
    // next year, so it holds today whenever the test runs.
    await chooseDays(app, [year - 1, 1, 1], [year + 1, 12, 31]);
    await content.locator("#type").selectOption("签退");
    await search(app);
    await expect.poll(async () => (await rows(app).count()) > 400).toBe(true);
    const shown = await cells(app);
    // A set of one value proves that every row has the chosen type, however many rows there are.
    expect(new Set(shown.map((r) => r[1]))).toEqual(new Set(["签退"]));
    // The type travels percent-encoded as UTF-8, and the days go out unpadded, just as the fields
    // show them.
    expect(await requests(app)).toEqual([
      `${app.stack.serverUrl}appservice/vyy_person/vyy_mapp_attendance.ashx?uid=1001&start=${year - 1}-1-1&end=${year + 1}-12-31&type=%E7%AD%BE%E9%80%80`,
    ]);

    // The days are neither swapped nor checked on the page: 2013-10-1 goes out as the start and
    // 2013-9-30 as the end, and the notice comes from the answer.
    await chooseDays(app, [2013, 10, 1], [2013, 9, 30]);
    await content.locator("#type").selectOption("全部");
    await search(app);
    expect(await expectNotice(app, "出现异常")).toMatchObject({ time: 2000 });
    expect((await requests(app)).at(-1)).toBe(
      `${app.stack.serverUrl}appservice/vyy_person/vyy_mapp_attendance.ashx?uid=1001&start=2013-10-1&end=2013-9-30&type=%E5%85%A8%E9%83%A8`,
    );
    // The rows of the first search are gone too, so old records do not stand beside the failure
    // notice.
    await expect(rows(app)).toHaveCount(0);
  });

  test.describe("with the replies held", () => {
    let held: HeldCalls;
    test.beforeEach(async ({ app }) => {
      // The hold is set before the window opens, so even the first search of a test is caught.
      held = await holdAnswers(app, isRecords);
      await app.updateCheckDone();
      // A uid with characters that mean something in an address. Unencoded, & would end the value
      // after "u" and # would cut off the rest of the query; encoded it reads u%261%20%23.
      await app.setSlot("uid", "u&1 #");
      await openAttendance(app);
      await chooseDays(app, [2013, 5, 7], [2013, 6, 1]);
    });

    test("rows show in reply order as text, missing fields empty; the uid is percent-encoded", async ({ app }) => {
      await search(app);
      await held.waitForAnswers(1);
      expect(String(held.calls()[0]?.args[0])).toContain("?uid=u%261%20%23&start=2013-5-7&end=2013-6-1&type=");
      // The later day comes first, so rows sorted by time would be noticed. The last two records
      // cover odd fields: a missing one, null and an object each give an empty cell, while the
      // number 7 is shown as "7".
      const reply = [
        { Name: "午班", SignType: "签退", Sign_Time: "2013-5-8 18:00:00" },
        { Name: '<img src=x onerror="document.title=1">', SignType: "<b>签到</b>", Sign_Time: "2013-5-7 8:00:00" },
        { Name: "早班" },
        { Name: null, SignType: { a: 1 }, Sign_Time: 7 },
      ];
      held.answer(0, 200, JSON.stringify(reply));
      await expect(rows(app)).toHaveCount(4);
      expect(await cells(app)).toEqual([
        ["午班", "签退", "2013-5-8 18:00:00"],
        ['<img src=x onerror="document.title=1">', "<b>签到</b>", "2013-5-7 8:00:00"],
        ["早班", "", ""],
        ["", "", "7"],
      ]);
      // The text comparison is backed up by the elements: no img or b was created inside the
      // table.
      await expect(app.frame("attendance", "content").locator("#records img, #records b")).toHaveCount(0);
    });

    test("no records, a reply that is not JSON and a lost request give 出现异常", async ({ app }) => {
      // Held calls keep counting through the loop, so the i-th round waits for i + 1 calls and
      // deals with call i. The last round has no reply at all, as the request itself fails.
      for (const [i, answer] of [
        (h: HeldCalls) => h.answer(0, 200, "[]"),
        (h: HeldCalls) => h.answer(1, 200, "<html>oops</html>"),
        (h: HeldCalls) => h.fail(2),
      ].entries()) {
        await search(app);
        await held.waitForAnswers(i + 1);
        answer(held);
        await expectNotice(app, "出现异常");
        await expect(rows(app)).toHaveCount(0);
      }
    });

    test("two searches leave only the last reply's rows", async ({ app }) => {
      // Each reply gets its own name and number of rows, 3, 2 and 4, so the count alone tells
      // which one is on screen.
      const reply = (name: string, n: number) =>
        JSON.stringify(Array.from({ length: n }, (_, i) => ({ Name: name, SignType: "签到", Sign_Time: `t${i}` })));
      await search(app);
      await held.waitForAnswers(1);
      held.answer(0, 200, reply("第一次", 3));
      await expect(rows(app)).toHaveCount(3);
      // The second search empties the list at once; each reply then replaces what is shown.
      await search(app);
      await expect(rows(app)).toHaveCount(0);
      // Sent while the second search is still unanswered, so two replies are outstanding and can
      // be given one by one.
      await search(app);
      await held.waitForAnswers(3);
      held.answer(1, 200, reply("第二次", 2));
      await expect(rows(app)).toHaveCount(2);
      held.answer(2, 200, reply("第三次", 4));
      // The count is 4 and not 2 + 4 = 6: a reply replaces the rows of the one before it.
      await expect(rows(app)).toHaveCount(4);
      expect(new Set((await cells(app)).map((r) => r[0]))).toEqual(new Set(["第三次"]));
    });
  });
});
