/*
 * Drives the change-password window against a running server and its database. A test opens the
 * window, fills the three fields and taps one of the two 保存 buttons, then judges the outcome by
 * the notice, the open windows and the requests in the service log. Where a change reaches the
 * server, the stored hash is checked as well. The window must be open before the form is filled,
 * because the frame is looked up by the window's name.
 */
import { verifyPassword } from "../../../server/password";
import { openWindow } from "../contacts/contacts";
import { type App, expect, test } from "../fixtures";
import { addUser, expectNotice, openLogin, signIn } from "./accounts";

/**
 * Users are added with the password "unused", yet after `signInAs` their stored hash matches this
 * one, so a successful change has to give it as the old password.
 */
const OLD = "e2e-sign-in";

async function openPasswordWindow(app: App) {
  await openWindow(app, "changepassword", "vyy_person/vyy_mapp_changepassword.html");
  const win = app.frame("changepassword");
  await expect(win.locator("#oldPass")).toBeVisible();
  return win;
}

async function fill(app: App, oldPass: string, newPass: string, checkPass: string) {
  const win = app.frame("changepassword");
  await win.locator("#oldPass").fill(oldPass);
  await win.locator("#newPass").fill(newPass);
  await win.locator("#checkPass").fill(checkPass);
}

/**
 * Passwords appear in these logged URLs as "…", so an expectation can spell out the whole URL. An
 * empty list shows that the window sent nothing.
 */
const requests = async (app: App) =>
  (await app.log("http", "getJSON")).filter((e) => e.window === "changepassword").map((e) => String(e.args[0]));

/** Every file of the phone's folder, as text. */
const deviceTexts = (app: App) =>
  Object.values(app.deviceFiles())
    .flatMap((bytes) => [bytes.toString("latin1"), bytes.toString("utf8")])
    .join("\n");

test.describe("password change", () => {
  test("the window's fields, masked, and its checks before anything is sent", async ({ app }) => {
    const win = await openPasswordWindow(app);
    await expect(win.locator("h1")).toHaveText("修改密码");
    for (const [id, hint] of [
      ["oldPass", "旧密码"],
      ["newPass", "新密码"],
      ["checkPass", "确认密码"],
    ] as const) {
      await expect(win.locator(`#${id}`)).toHaveAttribute("type", "password");
      await expect(win.locator(`#${id}`)).toHaveAttribute("placeholder", hint);
    }
    // The rows fix the order of the checks: old password, new password, then the comparison. In
    // the third row the new password is empty and also differs from its repeat, and the empty
    // field is what gets reported. The last row shows that the comparison minds case. The buttons
    // alternate because both must run the same checks.
    for (const [oldPass, newPass, checkPass, shown, button] of [
      ["", "new", "new", "请输入旧密码", "header"],
      ["old", "", "", "请输入新密码", "form"],
      ["old", "", "new", "请输入新密码", "header"],
      ["old", "new", "", "两次密码不一致", "form"],
      ["old", "new", "New", "两次密码不一致", "header"],
    ] as const) {
      await fill(app, oldPass, newPass, checkPass);
      if (button === "header") await win.locator("header").getByText("保存").click();
      else await win.locator("form").getByRole("button", { name: "保存" }).click();
      expect(await expectNotice(app, shown), `${oldPass}/${newPass}/${checkPass}`).toMatchObject({ time: 2000 });
    }
    expect(await requests(app)).toEqual([]);
    expect(await app.windowNames()).toEqual(["root", "changepassword"]);
  });

  test("a wrong old password, or nobody signed in, gives 修改失败！ and the window stays with its fields", async ({
    app,
  }) => {
    const user = addUser(app, { password: "unused" });
    const win = await openPasswordWindow(app);
    await fill(app, "wrong", "next", "next");
    await win.locator("form").getByRole("button", { name: "保存" }).click();
    await expectNotice(app, "修改失败！");
    expect(await requests(app)).toEqual([
      `${app.stack.serverUrl}appservice/vyy_person/vyy_mapp_changepassword.ashx?uid=&oldPass=…&newPass=…`,
    ]);

    // Signing in leaves the window and its fields alone, so the next tap sends the same wrong old
    // password, this time with a user behind it.
    await app.signInAs(user.uid);
    await win.locator("form").getByRole("button", { name: "保存" }).click();
    await expectNotice(app, "修改失败！");
    expect(await app.windowNames()).toEqual(["root", "changepassword"]);
    await expect(win.locator("#oldPass")).toHaveValue("wrong");
    await expect(win.locator("#checkPass")).toHaveValue("next");
    const stored = app.stack.serverDb.prepare("SELECT password FROM users WHERE uid = ?").get(user.uid) as {
      password: string;
    };
    // Neither refusal, signed out or signed in, may have touched the stored hash.
    expect(await verifyPassword(OLD, stored.password)).toBe(true);
  });

  test('a new password with "&", "#" and "+" is kept as a salted hash only, closes the window and signs in afterwards', async ({
    app,
  }) => {
    const user = addUser(app, { password: "unused" });
    await app.signInAs(user.uid);
    // Unescaped in a query, "&" would start a new field, "#" would cut off the rest and "+" would
    // be read as a blank.
    const typed = "n&e#w+1 =密";
    const win = await openPasswordWindow(app);
    await fill(app, OLD, typed, typed);
    await win.locator("header").getByText("保存").click();
    expect(await expectNotice(app, "修改成功！")).toMatchObject({ time: 2000 });
    await expect.poll(() => app.windowNames()).toEqual(["root"]);
    expect((await app.log("window", "close")).at(-1)).toMatchObject({ window: "changepassword", args: ["1"] });

    const stored = (
      app.stack.serverDb.prepare("SELECT password FROM users WHERE uid = ?").get(user.uid) as { password: string }
    ).password;
    // The pattern fixes only the shape, six parts divided by "$"; that the hash belongs to the
    // typed password is shown by `verifyPassword` below.
    expect(stored).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[^$]+\$[^$]+$/);
    expect(stored).not.toContain(typed);
    expect(await verifyPassword(typed, stored)).toBe(true);

    // Emptied so that the poll for the uid further down can be met only by the new sign-in.
    await app.setSlot("uid", "");
    await openLogin(app);
    await signIn(app, user.uid, typed);
    await expectNotice(app, "登录成功");
    await expect.poll(() => app.slot("uid")).toBe(user.uid);

    // Neither password is kept on the phone: not in its slots, files or the service log.
    const log = JSON.stringify(await app.log());
    const phone = `${deviceTexts(app)}\n${JSON.stringify(await app.slots())}`;
    // The new password travels in a URL, so its escaped form is searched for too.
    for (const secret of [typed, encodeURIComponent(typed), OLD]) {
      expect(log).not.toContain(secret);
      expect(phone).not.toContain(secret);
    }
  });
});
