/*
 * Follows two shares from the root page through the sheet on the phone, the phone's own record and
 * the service log. The sheet shows just the latest share, while record and log keep both in order.
 */
import { expect, test } from "../fixtures";

test.describe("share service", () => {
  test("shows the three texts until dismissed, a newer share replacing the one showing; the phone records each", async ({
    app,
  }) => {
    const root = await app.pageFrame("root");
    await root.evaluate(() => native.share.share("我珂洛", "", "127.0.0.1:8410"));
    await expect.poll(() => app.shareSheet()).toEqual({ title: "我珂洛", text: "", address: "127.0.0.1:8410" });
    const sheet = app.page.locator("#share-sheet");
    await expect(sheet).toContainText("127.0.0.1:8410");

    // Shared while the first sheet is still open, so it must replace that one. The markup in the
    // title has to appear as literal text.
    await root.evaluate(() => native.share.share('<b>"x"</b>', "second", "h:1"));
    await expect(sheet.locator(".share-title")).toHaveText('<b>"x"</b>');
    await expect
      .poll(() => app.shares())
      .toEqual([
        ["我珂洛", "", "127.0.0.1:8410"],
        ['<b>"x"</b>', "second", "h:1"],
      ]);
    await expect(app.page.locator(".phone-shares li")).toHaveCount(2);
    expect((await app.log("share", "share")).map((e) => e.args)).toEqual([
      ["我珂洛", "", "127.0.0.1:8410"],
      ['<b>"x"</b>', "second", "h:1"],
    ]);

    await sheet.getByRole("button", { name: "关闭" }).click();
    await expect(sheet).toBeHidden();
    expect(await app.shareSheet()).toBeNull();
  });
});
