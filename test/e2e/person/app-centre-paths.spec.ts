/** The app centre's ways into the settings and the records, walked as a person taps them. */
import { addUser, expectNotice, openLogin, signIn } from "../accounts/accounts";
import { expect, test } from "../fixtures";
import { centre, openAppCentre } from "./person";

test.describe("from the app centre", () => {
  test("更多 → 修改密码 changes the password, and the new one signs in", async ({ app }) => {
    // The password change is kept with the account, so the test works on a user of its own and not
    // on 1001, whom other tests sign in as.
    const user = addUser(app, { password: "old-pass-1" });
    await app.signInAs(user.uid);
    await openAppCentre(app);
    await centre(app).getByText("更多", { exact: true }).click();
    await app.pageFrame("system", "content");
    await app.frame("system", "content").getByText("修改密码", { exact: true }).click();
    const win = app.frame("changepassword");
    await expect(win.locator("#oldPass")).toBeVisible();
    await app.pageFrame("changepassword");
    await win.locator("#oldPass").fill("e2e-sign-in");
    await win.locator("#newPass").fill("new-pass-2");
    await win.locator("#checkPass").fill("new-pass-2");
    await win.locator("header").getByText("保存").click();
    await expectNotice(app, "修改成功！");
    // The password window has closed itself after the save and left the settings window on top.
    // That is polled, as the notice can come before the window goes.
    await expect.poll(() => app.windowNames()).toEqual(["root", "system"]);

    await app.frame("system").getByText("返回", { exact: true }).click();
    await expect.poll(() => app.windowNames()).toEqual(["root"]);
    // An empty uid slot makes the app signed out again. With a user still in it, the header button
    // would give the notice 已登录！ and open no sign-in window.
    await app.setSlot("uid", "");
    await openLogin(app);
    // Signing in with new-pass-2 shows that the server took the new password, which the notice
    // 修改成功！ alone does not prove.
    await signIn(app, user.uid, "new-pass-2");
    await expectNotice(app, "登录成功");
    await expect.poll(() => app.slot("uid")).toBe(user.uid);
  });

  test("企业应用 → 我的考勤 opens the records of the signed-in user", async ({ app }) => {
    await app.signInAs("1001");
    await openAppCentre(app);
    await centre(app).getByText("企业应用", { exact: true }).click();
    await expect.poll(() => app.windowNames()).toContain("enterprise");
    await app.pageFrame("enterprise", "content");
    await app.frame("enterprise", "content").getByText("我的考勤", { exact: true }).click();
    await expect
      .poll(() => app.windows())
      .toContainEqual(expect.objectContaining({ name: "attendance", page: "vyy_person/vyy_mapp_attendance.html" }));
  });
});
