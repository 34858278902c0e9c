/*
 * Starts the app and checks that the home tab is selected and its header offers 登录.
 */
import { expect, test } from "./fixtures";

test.describe("root window", () => {
  test("starts on the home tab with both home pages loaded", async ({ app }) => {
    const root = app.frame("root");
    await expect(root.locator("#index")).toBeChecked();
    // Polled because the frames load on their own time; one entry means one load.
    await expect.poll(() => app.loads("root", "header")).toEqual(["index_header.html"]);
    await expect.poll(() => app.loads("root", "content")).toEqual(["index_content.html"]);
    await expect(app.frame("root", "header").locator("#islogin")).toHaveText("登录");
    await app.page.screenshot({ path: "test-results/home.png" });
  });
});
