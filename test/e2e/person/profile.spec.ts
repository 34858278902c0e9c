/*
 * Exercises the profile form from the app centre through to the row stored on the server.
 * openProfile taps the row and returns once the load request is logged, which may be before the
 * reply has arrived, so tests that type first wait for a filled field. Saves are checked from
 * three sides: the notice on the phone, the query taken from the request log by lastSave, and the
 * database row read by user. Tests about late or partial replies hold the load's answer, and those
 * about time-outs also stop the page's clock and move it by hand. Tests that store changes do so
 * on users they add themselves.
 */
import { addUser, expectNotice, holdAnswers, isGet, laterNotices } from "../accounts/accounts";
import { type App, expect, SHOTS, test } from "../fixtures";
import { centre, openAppCentre } from "./person";

/**
 * The form lives in the popover "content". The title and the buttons 保存 and 返回 belong to the
 * window's own page and are reached through app.frame("person").
 */
const form = (app: App) => app.frame("person", "content");

/** The form's load requests, as the device carries them out. */
const isLoad = isGet("vyy_mapp_person.ashx");

/** Opens the profile from the app centre's row and waits for the form's load request. */
async function openProfile(app: App): Promise<void> {
  await centre(app).getByText("个人信息", { exact: true }).click();
  await app.pageFrame("person", "content");
  // Waits for the request and not for the reply, so the helper also works while the answer is held
  // back.
  await expect.poll(async () => (await profileRequests(app)).length).toBeGreaterThan(0);
}

/**
 * Loads and saves both go through getJSON, so this list holds both in the order sent; only the
 * mode in the address tells them apart.
 */
async function profileRequests(app: App): Promise<string[]> {
  return (await app.log("http", "getJSON"))
    .filter((e) => e.window === "person" && e.popover === "content")
    .map((e) => String(e.args[0]));
}

/** The query of the last save request, as name and value pairs in order. */
async function lastSave(app: App): Promise<[string, string][]> {
  // With no save logged yet the result is a single pair of empty strings, length 1, and not an
  // empty list. A caller polling on the length relies on that difference.
  const saves = (await profileRequests(app)).filter((a) => a.includes("mode=save"));
  const query = (saves.at(-1) ?? "").split("?")[1] ?? "";
  // The query is split before its values are decoded. A name such as 张&三 stays one pair only if
  // the page encoded the ampersand; a raw one would show up as an extra pair.
  return query.split("&").map((p) => {
    const [k, v] = p.split("=");
    return [k ?? "", decodeURIComponent(v ?? "")];
  });
}

const user = (app: App, uid: string) =>
  app.stack.serverDb.prepare("SELECT * FROM users WHERE uid = ?").get(uid) as Record<string, string>;

/**
 * Element ids with the values stored for user 1001. Sex and nation are left out because they are
 * choices with a separate label and are checked on their own.
 */
const TEXT_FIELDS: [string, string][] = [
  ["vyid", "80001"],
  ["Name", "张三"],
  ["Height", "175"],
  ["weight", "68"],
  ["bloodtype", "A"],
  ["interest", "篮球、摄影"],
  ["nativeplace", "福建泉州"],
  ["birthdate", "1988-5-12"],
  ["profession", "工程师"],
  ["speciality", "软件开发"],
  ["QQ", "10001001"],
  ["Email", "zhangsan@example.com"],
  ["Phone", "0595-22880001"],
];

test.describe("profile", () => {
  test("the load fills every field and both choices; the KL number is read-only", async ({ app }) => {
    await app.signInAs("1001");
    await openAppCentre(app);
    await openProfile(app);
    await expect(app.frame("person").locator("h1")).toHaveText("个人信息");
    await expect(form(app).locator("#Name")).toHaveValue("张三");
    for (const [id, value] of TEXT_FIELDS) await expect(form(app).locator(`#${id}`), id).toHaveValue(value);
    await expect(form(app).locator("#Sex")).toHaveValue("男");
    await expect(form(app).locator("#Sex_label")).toHaveText("男");
    await expect(form(app).locator("#nation")).toHaveValue("汉族");
    await expect(form(app).locator("#nation_label")).toHaveText("汉族");
    await expect(form(app).locator("#nation option")).toHaveCount(44);
    await expect(form(app).locator("#vyid")).not.toBeEditable();
    // One request in total, with an empty mode. A second load or an unwanted save on opening would
    // make the list longer.
    expect(await profileRequests(app)).toEqual([
      `${app.stack.serverUrl}appservice/vyy_person/vyy_mapp_person.ashx?uid=1001&mode=`,
    ]);
    expect(await laterNotices(app)).toContain("正在读取个人信息...");
  });

  test("a choice changed by the user shows in its label", async ({ app }) => {
    await app.signInAs("1002");
    await openAppCentre(app);
    await openProfile(app);
    // The label turns to 女 only when the reply has been applied, so the choice made next cannot be
    // overwritten by the load.
    await expect(form(app).locator("#Sex_label")).toHaveText("女");
    await form(app).locator("#nation").selectOption("裕固族");
    await expect(form(app).locator("#nation_label")).toHaveText("裕固族");
  });

  test("texts with & = # + are stored whole, the KL number is not sent, and success reloads the app centre", async ({
    app,
  }) => {
    const u = addUser(app, { password: "pw-profile", realname: "张三", sex: "男", nation: "汉族" });
    await app.signInAs(u.uid);
    await openAppCentre(app);
    await expect(centre(app).locator("#name")).toHaveText("张三");
    await openProfile(app);
    // Typing before the load is applied would let the reply replace the new text, so the stored
    // name has to show first.
    await expect(form(app).locator("#Name")).toHaveValue("张三");
    // Each of these signs has a meaning of its own in a query string: & and = part the pairs, #
    // ends the query, and + is often read as a space.
    await form(app).locator("#Name").fill("张&三=#+");
    await form(app).locator("#interest").fill("a+b c&d");
    await form(app).locator("#Sex").selectOption("女");
    // The field is read-only and fill refuses such an input, so the value is set from inside the
    // page.
    await form(app)
      .locator("#vyid")
      .evaluate((i: HTMLInputElement) => {
        i.value = "99999";
      });
    await app.frame("person").getByRole("button", { name: "保存" }).click();
    expect(await expectNotice(app, "保存个人信息成功！")).toMatchObject({ time: 2000 });
    expect(user(app, u.uid)).toMatchObject({ realname: "张&三=#+", interest: "a+b c&d", sex: "女", vyid: u.vyid });
    const sent = await lastSave(app);
    // Sixteen names in a fixed order: uid, mode and fourteen fields, with vyid not among them.
    expect(sent.map(([k]) => k)).toEqual([
      "uid",
      "mode",
      "sex",
      "height",
      "name",
      "nation",
      "weight",
      "bloodtype",
      "interest",
      "nativeplace",
      "birthdate",
      "profession",
      "speciality",
      "email",
      "phone",
      "qq",
    ]);
    // Also rules out the changed number travelling under some other name.
    expect(sent.some(([, v]) => v === "99999")).toBe(false);
    // The app centre lies beneath the profile window, which stays open after a save. The new name
    // there shows that its content was loaded again.
    await expect(centre(app).locator("#name")).toHaveText("张&三=#+");
    expect(await app.windowNames()).toEqual(["root", "person"]);
  });

  test("a name one character over its 100 is refused with the failure text; at 100 it saves", async ({ app }) => {
    const u = addUser(app, { password: "pw-profile", realname: "张三" });
    await app.signInAs(u.uid);
    await openAppCentre(app);
    await openProfile(app);
    await expect(form(app).locator("#Name")).toHaveValue("张三");
    // 101 characters are refused and 100 are stored. Each 长 takes three bytes in UTF-8, so the
    // accepted name is 300 bytes long and the limit counts characters, not bytes.
    await form(app).locator("#Name").fill("长".repeat(101));
    await app.frame("person").getByRole("button", { name: "保存" }).click();
    expect(await expectNotice(app, "保存个人信息失败！")).toMatchObject({ time: 2000 });
    await app.page.screenshot({ path: `${SHOTS}/profile-name-too-long.png` });
    expect(user(app, u.uid)).toMatchObject({ realname: "张三" });
    await form(app).locator("#Name").fill("长".repeat(100));
    await app.frame("person").getByRole("button", { name: "保存" }).click();
    await expectNotice(app, "保存个人信息成功！");
    expect(user(app, u.uid)).toMatchObject({ realname: "长".repeat(100) });
  });

  test("an unknown nation or sex is shown and saved back unchanged", async ({ app }) => {
    const u = addUser(app, { password: "pw-profile", realname: "外", nation: "外星族", sex: "保密" });
    await app.signInAs(u.uid);
    await openAppCentre(app);
    await openProfile(app);
    await expect(form(app).locator("#nation_label")).toHaveText("外星族");
    await expect(form(app).locator("#Sex_label")).toHaveText("保密");
    // Saved without touching either choice, so what is stored afterwards is what the form itself
    // kept from the load.
    await app.frame("person").getByRole("button", { name: "保存" }).click();
    await expectNotice(app, "保存个人信息成功！");
    expect(user(app, u.uid)).toMatchObject({ nation: "外星族", sex: "保密" });
  });

  test("after a failed load a save sends empty texts, 男 and 汉族; [] gives both failure texts", async ({ app }) => {
    // A uid without that user's sign-in: the server answers [] to both.
    await app.setSlot("uid", "1002");
    await openAppCentre(app);
    await openProfile(app);
    expect(await expectNotice(app, "获取个人信息失败！")).toMatchObject({ time: 2000 });
    // The labels still show their captions here, although the save below sends 男 and 汉族 for the
    // same two choices.
    await expect(form(app).locator("#Sex_label")).toHaveText("性别");
    await expect(form(app).locator("#nation_label")).toHaveText("民族");
    await expect(form(app).locator("#Name")).toHaveValue("");
    await app.frame("person").getByRole("button", { name: "保存" }).click();
    expect(await expectNotice(app, "保存个人信息失败！")).toMatchObject({ time: 2000 });
    const sent = await lastSave(app);
    expect(sent.slice(0, 2)).toEqual([
      ["uid", "1002"],
      ["mode", "save"],
    ]);
    // The first two pairs are uid and mode, checked above. Of the other fourteen only sex and
    // nation carry a value; the key is passed as the message so a failure names its field.
    for (const [k, v] of sent.slice(2)) expect(v, k).toBe(k === "sex" ? "男" : k === "nation" ? "汉族" : "");
    // The refused save must leave the row of user 1002 as it was, even though empty texts were
    // sent for it.
    expect(user(app, "1002")).toMatchObject({ realname: "李四", sex: "女" });
    expect(await app.windowNames()).toEqual(["root", "person"]);
  });

  test("a load reply after the time-out still fills the form", async ({ app }) => {
    await app.signInAs("1001");
    // The clock is replaced before the profile opens, so the timer its load starts is one that
    // runFor can move.
    await app.page.clock.install();
    const held = await holdAnswers(app, isLoad);
    await app.page.clock.pauseAt(Date.now() + 1000);
    await openAppCentre(app);
    await openProfile(app);
    await held.waitForAnswers(1);
    // One minute of page time passes at once while the reply is still held, which brings up the
    // time-out notice.
    await app.page.clock.runFor(60_000);
    expect(await expectNotice(app, "操作超时，请稍后重试！")).toMatchObject({ time: 5000 });
    // The server's real reply is let through only now, after the page has already reported the
    // time-out.
    held.release(0);
    await expect(form(app).locator("#Name")).toHaveValue("张三");
    await expect(form(app).locator("#nation_label")).toHaveText("汉族");
  });

  for (const leave of ["返回", "back key"] as const) {
    test(`${leave} while the profile loads leaves no "正在读取个人信息...", nor a time-out later`, async ({ app }) => {
      await app.signInAs("1001");
      await app.page.clock.install();
      const held = await holdAnswers(app, isLoad);
      await app.page.clock.pauseAt(Date.now() + 1000);
      await openAppCentre(app);
      await openProfile(app);
      await held.waitForAnswers(1);
      // The notice has to be seen first; otherwise finding none after leaving would prove nothing.
      expect(await app.notice()).toMatchObject({ text: "正在读取个人信息...", kind: 1, time: 0 });
      if (leave === "返回") await app.frame("person").getByRole("button", { name: "返回" }).click();
      else await app.back();
      await expect.poll(() => app.windowNames()).toEqual(["root"]);
      expect(await app.notice()).toBeNull();
      // Two things could still bring a notice up after the window has closed: the late reply and
      // the load's timer. Both are let run before the last check.
      held.release(0);
      await app.page.clock.runFor(60_000);
      expect(await app.notice()).toBeNull();
    });
  }

  test("fields missing from the reply show empty, never as undefined", async ({ app }) => {
    await app.signInAs("1001");
    const held = await holdAnswers(app, isLoad);
    await openAppCentre(app);
    await openProfile(app);
    await held.waitForAnswers(1);
    // QQ is null, Height is a number instead of a text, and the other fields are absent, so one
    // reply covers three odd shapes.
    held.answer(0, 200, JSON.stringify([{ Name: "只有名字", QQ: null, Height: 180 }]));
    await expect(form(app).locator("#Name")).toHaveValue("只有名字");
    await expect(form(app).locator("#Height")).toHaveValue("180");
    for (const id of ["vyid", "QQ", "Email", "Phone", "weight"])
      await expect(form(app).locator(`#${id}`)).toHaveValue("");
    await expect(form(app).locator("#Sex_label")).toHaveText("性别");
    await expect(form(app).locator("#nation_label")).toHaveText("民族");
    await app.frame("person").getByRole("button", { name: "保存" }).click();
    // Before the save request is logged lastSave gives one pair; a complete save has 16, so the
    // length tells when to read it.
    await expect.poll(async () => (await lastSave(app)).length).toBe(16);
    const sent = Object.fromEntries(await lastSave(app));
    // Sex and nation go out empty here, unlike after a failed load, where the same untouched
    // choices are sent as 男 and 汉族.
    expect([sent.name, sent.sex, sent.nation, sent.qq]).toEqual(["只有名字", "", "", ""]);
  });

  test("turned sideways, the form is laid out again below the header, its last fields still in reach", async ({
    app,
  }) => {
    await app.signInAs("1001");
    await openAppCentre(app);
    await openProfile(app);
    await app.rotate();
    await expect
      .poll(() => app.windows().then((w) => w.at(-1)?.popovers.find((p) => p.name === "content")?.frame))
      .toMatchObject({ y: 44, w: 480, h: 320 - 44 });
  });

  test("返回 closes the window; a container error shows in an alert", async ({ app }) => {
    await app.signInAs("1001");
    await openAppCentre(app);
    await openProfile(app);
    await app.reportError("person", "content", 5, "内存不足");
    await expect.poll(() => app.dialog()).toMatchObject({ kind: "alert", text: "内存不足" });
    await app.answerDialog(0);
    await app.frame("person").getByRole("button", { name: "返回" }).click();
    await expect.poll(() => app.windowNames()).toEqual(["root"]);
  });
});
