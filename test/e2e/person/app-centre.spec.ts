/*
 * Walks the app centre tab with and without a user and checks its card, its rows, its sign-out and
 * what it asks of the device. Most checks follow one path: set the user and the stored data, open
 * the tab, wait for a field that comes from the reply, then read the whole card once with card().
 * The device log tells which summaries, database reads and window openings took place. Tests about
 * late or malformed replies hold the summary back with holdAnswers, which has to be in place
 * before the tab opens, since opening it sends the request.
 */
import {
  addUser,
  expectNotice,
  holdAnswers,
  isGet,
  laterNotices,
  openLogin,
  setPassword,
  signIn,
} from "../accounts/accounts";
import { type App, expect, personCard, test } from "../fixtures";
import { card, centre, hostRoot, openAppCentre, pictureLoaded } from "./person";

/**
 * The card before any summary has filled it. The same values must come back after a sign-out, and
 * they still stand while a summary is outstanding or timed out. The counts are strings because
 * they are compared as the page shows them.
 */
const DEFAULT_CARD = { photo: "../images/yt.png", name: "未登录", contacts: "0", visitor: "0" };

/** Summary requests of the app centre, as the device carries them out. */
const isSummary = isGet("vyy_main/vyy_mapp_main.ashx");

/** The summary requests the app centre sent, oldest first. */
async function summaries(app: App, op = "getJSON"): Promise<string[]> {
  // The same filter serves both directions: getJSON gives the requests that went out,
  // getJSONReport the replies handed back to the page. Both entries carry the address as their
  // first argument.
  return (await app.log("http", op))
    .map((e) => String(e.args[0]))
    .filter((a) => a.includes("vyy_main/vyy_mapp_main.ashx"));
}

/**
 * Adds to the contact book and never empties it, so calls add up: three names and later one more
 * make a count of 4. The table is created when absent, because a test may call this before the app
 * has made it.
 */
function addContacts(app: App, names: string[]): void {
  const db = personCard(app);
  try {
    db.exec("CREATE TABLE IF NOT EXISTS ContactsInfo (c_id INTEGER PRIMARY KEY, c_name TEXT)");
    for (const name of names) db.prepare("INSERT INTO ContactsInfo (c_name) VALUES (?)").run(name);
  } finally {
    // The connection is closed even when an insert throws, so a failed test does not keep the
    // database open.
    db.close();
  }
}

test.describe("app centre signed out", () => {
  test("shows the default card and 未登录！, and the header's button reads 登录", async ({ app }) => {
    await openAppCentre(app);
    expect(await expectNotice(app, "未登录！")).toMatchObject({ time: 2000 });
    expect(await card(app)).toEqual(DEFAULT_CARD);
    // The greeting "HI," stands outside #name, so the step to the parent element is needed to
    // check the line as a person reads it.
    await expect(centre(app).locator("#name").locator("xpath=..")).toHaveText("HI,未登录");
    await expect(app.frame("root", "header").locator("h1")).toHaveText("应用中心");
    await expect(app.frame("root", "header").locator("#islogin")).toHaveText("登录");
    // Without a uid the card is not asked for at all; the default values are those of the page
    // itself.
    expect(await summaries(app)).toEqual([]);
  });

  test("turned sideways and back, the app centre is laid out again between the header and the tab bar", async ({
    app,
  }) => {
    await openAppCentre(app);
    // Maps each popover of the bottom window to its frame. With no window yet it gives an empty
    // object instead of throwing, so it can be polled.
    const frames = async () =>
      Object.fromEntries(((await app.windows())[0]?.popovers ?? []).map((p) => [p.name, p.frame]));
    // Kept before the first turn, so that the way back is compared with the real starting layout
    // and not with numbers written here.
    const upright = await frames();
    await app.rotate();
    // On its side the screen is 480 wide and 320 high. The content starts below the 44 of the
    // header and ends above the 52 of the tab bar, which leaves 320 - 44 - 52 = 224.
    await expect
      .poll(frames)
      .toEqual({ header: { x: 0, y: 0, w: 480, h: 44 }, content: { x: 0, y: 44, w: 480, h: 320 - 44 - 52 } });
    await app.rotate();
    await expect.poll(frames).toEqual(upright);
  });

  for (const row of ["个人信息", "我的二维码", "我的收藏", "企业应用"]) {
    test(`the row ${row} opens the sign-in window`, async ({ app }) => {
      await openAppCentre(app);
      await centre(app).getByText(row, { exact: true }).click();
      // The exact list matters: the sign-in window lies directly on root, so the window of the
      // tapped row was not opened along with it.
      await expect.poll(() => app.windowNames()).toEqual(["root", "login"]);
    });
  }

  for (const [row, name, page] of [
    ["扫描历史", "qrcode_history", "vyy_qrcode/vyy_mapp_qrcode_history.html"],
    ["更多", "system", "vyy_sys/vyy_mapp_sys.html"],
  ] as const) {
    test(`the row ${row} opens window ${name} without a user`, async ({ app }) => {
      await openAppCentre(app);
      await centre(app).getByText(row, { exact: true }).click();
      await expect.poll(() => app.windows()).toContainEqual(expect.objectContaining({ name, page }));
      // The log holds every opening, so it is narrowed to this window's name. One entry from root
      // then shows that a single tap opened it once.
      const opened = (await app.log("window", "open")).filter((e) => e.args[0] === name);
      expect(opened.map((e) => [e.window, e.args[2]])).toEqual([["root", "2"]]);
    });
  }

  test("注销 asks even with nobody signed in; 否 changes nothing, 是 resets the card with 已注销！", async ({
    app,
  }) => {
    await openAppCentre(app);
    await centre(app).getByRole("button", { name: "注销" }).click();
    await expect
      .poll(() => app.dialog())
      .toMatchObject({ title: "注销提示", text: "是否确定注销?", buttons: ["是", "否"] });
    // The answer is an index into the buttons ["是", "否"]: 1 is 否 and leaves everything, 0 further
    // down is 是 and signs out.
    await app.answerDialog(1);
    await expect.poll(() => app.dialog()).toBeNull();
    expect(await laterNotices(app)).not.toContain("已注销！");

    await centre(app)
      .locator("#name")
      .evaluate((n) => {
        // The card already shows its default values, so a sign-out that reset nothing would go
        // unnoticed. The foreign name makes the reset visible.
        n.textContent = "旧名字";
      });
    await centre(app).getByRole("button", { name: "注销" }).click();
    await expect.poll(() => app.dialog()).toMatchObject({ title: "注销提示" });
    await app.answerDialog(0);
    expect(await expectNotice(app, "已注销！")).toMatchObject({ time: 2000 });
    expect(await card(app)).toEqual(DEFAULT_CARD);
    expect(await app.slot("uid")).toBe("");
  });
});

test.describe("app centre signed in", () => {
  test("shows the avatar, name and visits from the server, and 0 contacts before the book exists", async ({ app }) => {
    await app.signInAs("1001");
    await openAppCentre(app);
    // card() reads once without retrying, so the test first waits for the name, which comes with
    // the server's reply.
    await expect(centre(app).locator("#name")).toHaveText("张三");
    expect(await card(app)).toEqual({
      photo: `${hostRoot(app)}/upload/avatar/1001.png`,
      name: "张三",
      contacts: "0",
      visitor: "12",
    });
    // The src can be right before the picture has arrived, or when it cannot be shown at all, so
    // loading is checked apart from the address.
    await expect.poll(() => pictureLoaded(app)).toBe(true);
    await expect(app.frame("root", "header").locator("#islogin")).toHaveText("已登录");
    // Comparing the whole list also proves that opening the tab sent one summary and not two.
    expect(await summaries(app)).toEqual([
      `${app.stack.serverUrl}appservice/vyy_main/vyy_mapp_main.ashx?jsoncallback=?&mode=main&uid=1001`,
    ]);
    expect(await laterNotices(app)).toContain("正在读取个人信息...");
  });

  test("a name holding markup shows as text", async ({ app }) => {
    // Both a tag and an entity are in the name. Put in as markup, the tag would vanish from the
    // text and &lt; would turn into <, so the exact text comparison catches either.
    const name = '<img src=x onerror="parent.hacked=1">李&lt;';
    const u = addUser(app, { password: "pw-markup", realname: name });
    await app.signInAs(u.uid);
    await openAppCentre(app);
    await expect(centre(app).locator("#name")).toHaveText(name);
    // The one picture is the avatar; a name taken as markup would add a second.
    await expect(centre(app).locator(".person-card img")).toHaveCount(1);
  });

  test("counts the rows of ContactsInfo, and a reload sent by another window counts again", async ({ app }) => {
    addContacts(app, ["甲", "乙", "丙"]);
    await app.signInAs("1002");
    await openAppCentre(app);
    await expect(centre(app).locator("#contact_count")).toHaveText("3");
    expect(await card(app)).toMatchObject({ name: "李四", visitor: "5" });
    addContacts(app, ["丁"]);
    // Runs the page's own reload in the content popover, as another window would by script. It
    // counts the contacts again, so 3 becomes 4 without the tab being opened anew.
    await app.evaluate("root", "content", "getpersoninfo();");
    await expect(centre(app).locator("#contact_count")).toHaveText("4");
    const selects = (await app.log("db", "select")).filter((e) => e.popover === "content");
    // Of each logged select the second and third arguments are compared, a number and the SQL. The
    // number goes from 0 to 1 with the second read, and two entries mean one count per load.
    expect(selects.map((e) => e.args.slice(1, 3))).toEqual([
      [0, "SELECT count(*) as contact_count from ContactsInfo"],
      [1, "SELECT count(*) as contact_count from ContactsInfo"],
    ]);
  });

  test("the gated rows open their windows once a user is signed in", async ({ app }) => {
    await app.signInAs("1001");
    await openAppCentre(app);
    for (const [row, name, page] of [
      ["个人信息", "person", "vyy_person/vyy_mapp_person.html"],
      ["我的二维码", "myqrcode", "vyy_person/vyy_mapp_myqrcode.html"],
      ["我的收藏", "mycollect", "vyy_merchant/privilege/vyy_mapp_merchant_collect.html"],
      ["企业应用", "enterprise", "vyy_enterprise/vyy_mapp_enterprise.html"],
    ] as const) {
      await centre(app).getByText(row, { exact: true }).click();
      await expect.poll(() => app.windows(), row).toContainEqual(expect.objectContaining({ name, page }));
      // Closing the window brings the app centre back to the top, where the next row can be
      // tapped. The row passed to expect names the failing step, as all four share one test.
      await app.back();
      await expect.poll(() => app.windowNames()).toEqual(["root"]);
    }
  });

  test("sign-in from this tab's header reloads the card and the header", async ({ app }) => {
    // The account gets a known password here, because the sign-in goes through the real form. It
    // is entered with the name zhangsan, and the card then shows the user whose uid is 1001.
    setPassword(app, "1001", "pw-centre");
    await openAppCentre(app);
    await openLogin(app);
    await signIn(app, "zhangsan", "pw-centre");
    await expect(centre(app).locator("#name")).toHaveText("张三");
    await expect(app.frame("root", "header").locator("#islogin")).toHaveText("已登录");
    await expect(centre(app).locator("#visitor")).toHaveText("12");
    // For a signed-in user the same button gives a notice only; the window list below confirms
    // that no sign-in window opened.
    await app.frame("root", "header").locator("#islogin").click();
    expect(await expectNotice(app, "已登录！")).toMatchObject({ time: 2000 });
    expect(await app.windowNames()).toEqual(["root"]);
  });

  test("sign-out while signed in forgets the user and sets the header back to 登录", async ({ app }) => {
    await app.signInAs("1001");
    await openAppCentre(app);
    await expect(centre(app).locator("#name")).toHaveText("张三");
    await centre(app).getByRole("button", { name: "注销" }).click();
    await expect.poll(() => app.dialog()).toMatchObject({ title: "注销提示" });
    await app.answerDialog(0);
    await expectNotice(app, "已注销！");
    expect(await card(app)).toEqual(DEFAULT_CARD);
    await expect(app.frame("root", "header").locator("#islogin")).toHaveText("登录");
    // Signing out empties uid and login but leaves uname, so a filled uname does not mean that
    // somebody is signed in.
    expect([await app.slot("uid"), await app.slot("login"), await app.slot("uname")]).toEqual(["", "", "张三"]);
  });

  test("a reply after the time-out still fills the card", async ({ app }) => {
    await app.signInAs("1001");
    // The clock must be replaced before the tab opens, or the time-out of the read would run on
    // real time and could not be stepped.
    await app.page.clock.install();
    const held = await holdAnswers(app, isSummary);
    // pauseAt cannot go back in time, and the clock has run on since it was installed; the extra
    // second keeps the target ahead of it.
    await app.page.clock.pauseAt(Date.now() + 1000);
    await openAppCentre(app);
    expect(await expectNotice(app, "正在读取个人信息...")).toMatchObject({ kind: 1, time: 0 });
    await held.waitForAnswers(1);
    // The time-out is checked to the millisecond: nothing at 59,999, the notice at 59,999 + 1 =
    // 60,000.
    await app.page.clock.runFor(59_999);
    expect(await laterNotices(app)).toEqual([]);
    await app.page.clock.runFor(1);
    expect(await expectNotice(app, "操作超时，请稍后重试！")).toMatchObject({ time: 5000 });
    expect(await card(app)).toEqual(DEFAULT_CARD);
    // The time-out ends the waiting notice but does not cancel the request, so the held reply is
    // still taken when it comes.
    held.release(0);
    await expect(centre(app).locator("#name")).toHaveText("张三");
    expect(await card(app)).toMatchObject({ visitor: "12", contacts: "0" });
  });

  // The read's notice waits on the app centre alone: another tab ends it, and its time-out with it.
  for (const tab of ["二维码扫描", "乐珂洛"] as const) {
    test(`${tab} while the card is read leaves no notice, and no time-out follows`, async ({ app }) => {
      await app.signInAs("1001");
      await app.page.clock.install();
      const held = await holdAnswers(app, isSummary);
      await app.page.clock.pauseAt(Date.now() + 1000);
      await openAppCentre(app);
      expect(await expectNotice(app, "正在读取个人信息...")).toMatchObject({ kind: 1, time: 0 });
      await held.waitForAnswers(1);
      // The number of content loads before the tap is the mark to compare with: once it grows, the
      // other tab's page has replaced the app centre.
      const before = (await app.loads("root", "content")).length;
      await app.frame("root").getByText(tab, { exact: true }).click();
      await expect.poll(async () => (await app.loads("root", "content")).length).toBeGreaterThan(before);
      expect(await app.notice()).toBeNull();
      // The reply is let go after its page has ended, and then the full 60,000 ms pass. Neither
      // the late reply nor the old time-out may put up a notice on the new tab.
      held.release(0);
      await app.page.clock.runFor(60_000);
      expect(await app.notice()).toBeNull();
      expect(await laterNotices(app)).toEqual([]);
    });
  }

  test("a reply that is empty, not a list or lacks fields leaves the card, never showing undefined", async ({
    app,
  }) => {
    await app.signInAs("1001");
    const held = await holdAnswers(app, isSummary);
    await openAppCentre(app);
    /** The i-th held summary answered with `json` in its own callback name. */
    const answer = (i: number, json: string) => {
      // The reply has to call the function named in its own request, and each request is matched
      // by its index. For a callback named cb and the body [] the answer sent is cb([]).
      const name = String(held.calls()[i]?.args[0]).match(/jsoncallback=([^&]+)/)?.[1];
      held.answer(i, 200, `${name}(${json})`);
    };
    const reports = async () => (await summaries(app, "getJSONReport")).length;
    await held.waitForAnswers(1);
    // A record without fields is still a record, so name and visits are emptied, while the
    // contacts keep the 0 of their own count.
    answer(0, "[{}]");
    // No avatar path: the packaged avatar stays rather than the host's root.
    await expect.poll(() => card(app)).toEqual({ photo: "../images/yt.png", name: "", contacts: "0", visitor: "" });
    // Call 0 was used up above, so the bodies are shifted by one: "[]" has i = 0, waits for 2 held
    // calls and answers call 1, and "[1]" has i = 4 and answers call 5.
    for (const [i, json] of ["[]", "{}", "null", '"text"', "[1]"].entries()) {
      await centre(app)
        .locator("#name")
        .evaluate((n) => {
          // A marker that no reply contains: if it is still there afterwards, the reply did not
          // touch the name.
          n.textContent = "保留";
        });
      await app.evaluate("root", "content", "getpersoninfo();");
      await held.waitForAnswers(i + 2);
      answer(i + 1, json);
      // The name is unchanged before the reply as well, so the check below means something only
      // once the page has been handed this reply.
      await expect.poll(reports).toBe(i + 2);
      await expect(centre(app).locator("#name"), json).toHaveText("保留");
    }
  });
});
