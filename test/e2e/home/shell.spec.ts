/*
 * Drives the running app through its root window and checks which tabs, popovers and windows
 * result. The tests read two kinds of evidence: the DOM of a frame, picked by window and optional
 * popover name, and the app's record of page loads, open windows and logged calls. Clicks act
 * asynchronously, so a state that takes time is polled first and plain expectations follow once it
 * has settled. Being signed in is imitated by filling the uid slot.
 */
import { expect, test } from "../fixtures";

test.describe("root window", () => {
  test("starts on the home tab with both home pages loaded", async ({ app }) => {
    await expect(app.frame("root").locator("#index")).toBeChecked();
    await expect.poll(() => app.loads("root", "header")).toEqual(["index_header.html"]);
    await expect.poll(() => app.loads("root", "content")).toEqual(["index_content.html"]);
    const [root] = await app.windows();
    expect(root?.popovers.map((p) => [p.name, p.page])).toEqual([
      ["header", "index_header.html"],
      ["content", "index_content.html"],
    ]);
    // The content sits between the header and the tab bar.
    const [header, content] = root?.popovers ?? [];
    expect(header?.frame).toMatchObject({ x: 0, y: 0, w: 320 });
    expect(content?.frame.y).toBe(header?.frame.h);
    // The content's bottom edge is y plus h. The zero fallbacks only serve the types, since a
    // missing popover has already failed at the list above.
    expect((content?.frame.y ?? 0) + (content?.frame.h ?? 0)).toBeLessThan(480);
    await app.page.screenshot({ path: "test-results/home.png" });
  });

  test("商户 opens the merchant window, and its openindex brings the home tab back", async ({ app }) => {
    // Waits for the first load, so that the two entries expected below can only come from the
    // reload by openindex.
    await expect.poll(() => app.loads("root", "content")).toHaveLength(1);
    await app.frame("root").getByText("商户").click();
    await expect(app.frame("root").locator("#merchant")).toBeChecked();
    await expect.poll(() => app.windowNames()).toEqual(["root", "merchant"]);
    const [open] = await app.log("window", "open");
    expect(open?.args.slice(0, 3)).toEqual(["merchant", "vyy_merchant/vyy_mapp_merchant.html", "2"]);

    // An empty popover name runs the script in the root page itself.
    await app.evaluate("root", "", "openindex();");
    await expect(app.frame("root").locator("#index")).toBeChecked();
    await expect.poll(() => app.loads("root", "header")).toEqual(["index_header.html", "index_header.html"]);
    await expect.poll(() => app.loads("root", "content")).toEqual(["index_content.html", "index_content.html"]);
  });

  test("珂洛圈 while signed out opens the sign-in window and leaves the marks", async ({ app }) => {
    await app.frame("root").getByText("珂洛圈").click();
    await expect.poll(() => app.windowNames()).toEqual(["root", "login"]);
    const opens = await app.log("window", "open");
    // Comparing the whole list also proves that the circle window was not asked for.
    expect(opens.map((o) => [o.window, ...o.args.slice(0, 3)])).toEqual([
      ["root", "login", "vyy_login/vyy_mapp_login.html", "4"],
    ]);
    await expect(app.frame("root").locator("#index")).toBeChecked();
    await expect(app.frame("root").locator("#sys")).not.toBeChecked();
  });

  test("珂洛圈 with a user signed in opens the circle window", async ({ app }) => {
    // Must come before the click, because the slot's value decides between the circle window and
    // the sign-in window.
    await app.setSlot("uid", "1001");
    await app.frame("root").getByText("珂洛圈").click();
    await expect(app.frame("root").locator("#sys")).toBeChecked();
    await expect
      .poll(() => app.windows())
      .toContainEqual(expect.objectContaining({ name: "keloquan", page: "vyy_main/vyy_mapp_keloquan.html" }));
  });

  test("the other tabs swap the root's popovers", async ({ app }) => {
    await app.frame("root").getByText("应用中心").click();
    await expect(app.frame("root").locator("#person")).toBeChecked();
    await app.frame("root").getByText("乐珂洛").click();
    await expect(app.frame("root").locator("#contacts")).toBeChecked();
    const [root] = await app.windows();
    expect(root?.popovers.map((p) => p.page)).toEqual([
      "vyy_lekelo/vyy_mapp_lekelo_header.html",
      "vyy_lekelo/vyy_mapp_lekelo_content.html",
    ]);
    // Unlike 商户, these two tabs open no window of their own.
    expect(await app.windowNames()).toEqual(["root"]);
  });
});

test.describe("home header", () => {
  test("reads 登录 and opens the sign-in window while nobody is signed in", async ({ app }) => {
    const label = app.frame("root", "header").locator("#islogin");
    await expect(label).toHaveText("登录");
    await label.click();
    await expect.poll(() => app.windowNames()).toEqual(["root", "login"]);
  });

  test("reads 已登录 once a user is signed in, and its button only says so", async ({ app }) => {
    await app.setSlot("uid", "1001");
    // Runs the header's own function after the slot is set, so that the label is worked out from
    // the new uid.
    await app.evaluate("root", "header", "btnislogin();");
    const label = app.frame("root", "header").locator("#islogin");
    await expect(label).toHaveText("已登录");
    await label.click();
    await expect.poll(() => app.notice()).toMatchObject({ text: "已登录！", kind: 0, time: 2000 });
    // Read after the notice, which shows that the click was handled without opening the sign-in
    // window.
    expect(await app.windowNames()).toEqual(["root"]);
  });
});
