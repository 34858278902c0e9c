/*
 * Walks through the settings menu and the windows it opens, checking both what the user sees and
 * which container calls were logged. Each menu test starts with openSettings, which opens the menu
 * over the root and returns its content frame. storage takes a snapshot of slots and files, so
 * cleaning the cache and leaving the app can be shown to change nothing kept on the phone. The
 * form tests compare the notices with the written settings file, the logged requests or the
 * feedback rows in the server's database. The last test reports an error to each of several
 * windows and their popovers in turn.
 */
import fs from "node:fs";
import path from "node:path";
import { expectNotice, holdAnswers } from "../accounts/accounts";
import { openFromRoot, openWindow } from "../contacts/contacts";
import { type App, expect, test } from "../fixtures";

/** Opens the settings menu the way the app centre's "更多" does: through root's `loadwindow`. */
async function openSettings(app: App) {
  await openWindow(app, "system", "vyy_sys/vyy_mapp_sys.html", "content");
  const menu = app.frame("system", "content");
  await expect(menu.getByText("清除缓存")).toBeVisible();
  return menu;
}

/**
 * The JSON file that saving the server form writes. The start-up reads it back into the slots
 * config_servername and config_serverport.
 */
const settingsFile = (app: App) => path.join(app.deviceDir, "wgt", "config", "server.txt");

/** Everything the app keeps on the phone: its slots and the files of its folder (logs and database journals aside). */
async function storage(app: App): Promise<Record<string, string>> {
  // The bytes become base64 text so that two snapshots can be compared as plain objects, and a
  // mismatch names the file that changed.
  const files = Object.fromEntries(
    Object.entries(app.deviceFiles())
      .filter(([name]) => !/\.(log|db-wal|db-shm)$/.test(name))
      .map(([name, bytes]) => [name, bytes.toString("base64")]),
  );
  return { ...files, slots: JSON.stringify(await app.slots()) };
}

test.describe("settings menu", () => {
  // Three rows share the window name sysset and differ only in page and popover, so the name alone
  // does not tell which one opened. An empty popover marks a page that has none.
  for (const [row, name, page, popover, title] of [
    ["修改密码", "changepassword", "vyy_person/vyy_mapp_changepassword.html", "", "修改密码"],
    ["系统设置", "sysset", "vyy_sys/vyy_mapp_set.html", "sysset_content", "系统设置"],
    ["推荐好友", "sysset", "vyy_sys/vyy_mapp_recommend.html", "recommend_content", "推荐好友"],
    ["意见反馈", "sysset", "vyy_sys/vyy_mapp_feedback.html", "about_content", "意见反馈"],
    ["关于我们", "about", "vyy_sys/vyy_mapp_about.html", "about_content", "关于我们"],
  ] as const) {
    test(`"${row}" opens window ${name} with ${page}, signed out as well, and 返回 closes it`, async ({ app }) => {
      const menu = await openSettings(app);
      // The menu itself is checked first: the window holds exactly one popover, and the rows being
      // tapped are in it.
      expect(await app.windows()).toContainEqual(
        expect.objectContaining({
          name: "system",
          page: "vyy_sys/vyy_mapp_sys.html",
          popovers: [expect.objectContaining({ name: "content", page: "vyy_sys/vyy_mapp_sys_content.html" })],
        }),
      );
      await menu.getByText(row, { exact: true }).click();
      await expect.poll(() => app.windowNames()).toEqual(["root", "system", name]);
      const top = (await app.windows()).at(-1);
      expect(top?.page).toBe(page);
      if (popover) {
        // The popover's page is derived from the window's: vyy_sys/vyy_mapp_set.html becomes
        // vyy_sys/vyy_mapp_set_content.html. The poll is needed because the popover may open after
        // its window.
        await expect
          .poll(async () => (await app.windows()).at(-1)?.popovers.map((p) => [p.name, p.page]))
          .toEqual([[popover, page.replace(".html", "_content.html")]]);
      }
      const opened = await app.log("window", "open");
      // The tap happens in the menu, but the call that opens the window must come from the root.
      expect(opened.at(-1)).toMatchObject({ window: "root", args: [name, page, "2", 4, undefined] });
      await expect(app.frame(name).locator("h1")).toHaveText(title);
      // Only the top window may close; the menu beneath it has to remain.
      await app.frame(name).getByText("返回").click();
      await expect.poll(() => app.windowNames()).toEqual(["root", "system"]);
    });
  }

  test("the sharing rows do nothing when tapped", async ({ app }) => {
    const menu = await openSettings(app);
    await menu.getByText("推荐好友").click();
    const rows = app.frame("sysset", "recommend_content");
    await expect(rows.locator("li")).toHaveText(["腾讯微博分享", "新浪微博分享", "手机短信分享"]);
    // The length of the log marks where the taps begin, so the calls made while opening the
    // windows are left out of the comparison.
    const calls = (await app.log()).length;
    for (const row of await rows.locator("li").all()) await row.click();
    // The rows were tapped as a whole above; this taps the share element inside the first one,
    // which could have a handler of its own.
    await rows.locator("li .share").first().click();
    expect(await app.windowNames()).toEqual(["root", "system", "sysset"]);
    // Nothing of the settings windows called the container (the root's own start-up may still).
    expect((await app.log()).slice(calls).filter((e) => e.window !== "root")).toEqual([]);
  });

  test("检查更新 runs the update check in this page and answers here", async ({ app }) => {
    const menu = await openSettings(app);
    // The check can already have run elsewhere by now, so the number of calls is taken first and
    // must grow by exactly one.
    const before = (await app.log("app", "getPlatform")).length;
    await menu.getByText("检查更新").click();
    await expectNotice(app, "当前版本是最新的！");
    const checks = (await app.log("app")).filter((e) => e.window === "system");
    // The order matters: the platform is asked for and reported before the update check starts,
    // and all four entries belong to the menu's popover and not to the root.
    expect(checks.map((e) => [e.popover, e.op])).toEqual([
      ["content", "getPlatform"],
      ["content", "platformReport"],
      ["content", "checkUpdate"],
      ["content", "checkUpdateReport"],
    ]);
    expect((await app.log("app", "getPlatform")).length).toBe(before + 1);
  });

  test("清除缓存 shows 清除成功. or, with the panel's switch, 清除失败.; the panel records each; storage stays", async ({
    app,
  }) => {
    // Gives the storage a value that a cleaning could wrongly remove; without it the final
    // comparison would say less.
    await app.setSlot("city_name", "厦门市");
    const menu = await openSettings(app);
    const before = await storage(app);
    await menu.getByText("清除缓存").click();
    await expectNotice(app, "清除成功.");
    await app.page.getByLabel("cache cleaning fails").check();
    await menu.getByText("清除缓存").click();
    await expectNotice(app, "清除失败.");
    // The switch is turned back so the third cleaning succeeds again, which shows that one failure
    // does not stick.
    await app.setCacheCleaningFails(false);
    await menu.getByText("清除缓存").click();
    await expectNotice(app, "清除成功.");
    // Result 0 goes with 清除成功. and 1 with 清除失败.; the list keeps the order of the taps.
    expect((await app.cacheCleanings()).map((r) => [r.window, r.popover, r.result])).toEqual([
      ["system", "content", 0],
      ["system", "content", 1],
      ["system", "content", 0],
    ]);
    await expect(app.page.locator(".cache-cleaning li")).toHaveCount(3);
    expect(await storage(app)).toEqual(before);
  });

  test("退出系统 ends the app at once, storage unchanged; the panel's restart starts it again", async ({ app }) => {
    // Installed before any timer is set, so the root's timer below runs on this clock and can be
    // made due without waiting.
    await app.page.clock.install();
    await app.setSlot("uid", "1001");
    const menu = await openSettings(app);
    // A timer of a window below would still call the container if the windows lived on.
    await app.evaluate("root", "content", "setTimeout(() => native.app.clearCache(), 1000); 0");
    // Taken after the menu is open, so whatever opening it stored is already part of the snapshot.
    const before = await storage(app);
    await menu.getByRole("button", { name: "退出系统" }).click();
    await expect.poll(() => app.appEnded()).toBe(true);
    // No question is asked before leaving: the app has ended and no dialog is up.
    expect(await app.dialog()).toBeNull();
    expect(await app.windows()).toEqual([]);
    await expect(app.page.getByText("app ended")).toBeVisible();
    // Moves the clock 5000 ms, well past the 1000 ms of the root's timer. Had that window lived
    // on, its cache cleaning would now be listed.
    await app.page.clock.runFor(5000);
    expect(await app.cacheCleanings()).toEqual([]);
    expect(await app.dialog()).toBeNull();
    expect(await storage(app)).toEqual(before);
    expect((await app.log("app", "exit")).map((e) => [e.window, e.popover])).toEqual([["system", "content"]]);

    await app.page.getByRole("button", { name: "Restart the app" }).click();
    await expect.poll(() => app.appEnded()).toBe(false);
    await expect.poll(() => app.windowNames()).toEqual(["root"]);
    await expect(app.frame("root", "content").getByText("开始扫描")).toBeVisible();
    // The uid set before leaving is still there, so a restart does not sign the user out.
    expect(await app.slot("uid")).toBe("1001");
  });
});

test.describe("server settings form", () => {
  test("an empty port and a name with a double quote are written as valid JSON and read back after a restart", async ({
    app,
  }) => {
    const menu = await openSettings(app);
    await menu.getByText("系统设置", { exact: true }).click();
    const form = app.frame("sysset", "sysset_content");
    await expect(form.locator("#servername")).toHaveValue("");
    await expect(form.locator("#servername")).toHaveAttribute("placeholder", "域名/IP");
    await expect(form.locator("#serverport")).toHaveAttribute("placeholder", "端口");
    // Holds the two characters that JSON must escape, the double quote and the backslash, and a
    // Chinese one that stays as it is.
    const name = 'my "server" \\ 中';
    await form.locator("#servername").fill(name);
    await form.locator("#serverport").fill("");
    await app.frame("sysset").getByText("保存").click();
    await expectNotice(app, "保存成功");
    expect((await app.notices()).at(-1)).toMatchObject({ text: "保存成功", time: 2000 });
    // Besides the content this fixes the order of the keys, servername before serverport, and
    // allows no extra spaces or line break.
    await expect
      .poll(() => fs.readFileSync(settingsFile(app), "utf8"))
      .toBe(JSON.stringify({ servername: name, serverport: "" }));
    // The same content spelled out by hand, so the escaping is also checked without relying on
    // JSON.stringify.
    expect(fs.readFileSync(settingsFile(app), "utf8")).toBe('{"servername":"my \\"server\\" \\\\ 中","serverport":""}');
    // Saving updates the slots at once as well as the file, and it leaves the window open.
    expect(await app.slot("config_servername")).toBe(name);
    expect(await app.slot("config_serverport")).toBe("");
    expect(await app.windowNames()).toEqual(["root", "system", "sysset"]);

    // Another value in the slots, so the restart's reading of the file shows.
    await app.setSlot("config_servername", "other");
    await app.restart();
    // The slot held "other" before the restart, so seeing the saved name again shows that the file
    // was read. The form is opened only after that, since it would otherwise risk showing the old
    // value.
    await expect.poll(() => app.slot("config_servername")).toBe(name);
    await openSettings(app);
    await app.frame("system", "content").getByText("系统设置", { exact: true }).click();
    await expect(app.frame("sysset", "sysset_content").locator("#servername")).toHaveValue(name);
    await expect(app.frame("sysset", "sysset_content").locator("#serverport")).toHaveValue("");
  });

  test("a saved host and port leave request addresses as the build made them", async ({ app }) => {
    const menu = await openSettings(app);
    await menu.getByText("系统设置", { exact: true }).click();
    const form = app.frame("sysset", "sysset_content");
    // This host and port 81 would show up in the address of the feedback request below if saved
    // settings were used to build it.
    await form.locator("#servername").fill("elsewhere.example");
    await form.locator("#serverport").fill("81");
    await app.frame("sysset").getByText("保存").click();
    await expectNotice(app, "保存成功");
    // The feedback page opens under the same window name, sysset, so the settings form is closed
    // first and the menu is on top again.
    await app.frame("sysset").getByText("返回").click();
    await menu.getByText("意见反馈").click();
    const feedback = app.frame("sysset", "about_content");
    await feedback.locator("#feedback_content").fill("好");
    await feedback.locator("#contact_info").fill("a@b.c");
    await feedback.getByRole("button", { name: "提交" }).click();
    await expectNotice(app, "感谢您提出的宝贵意见,我们将及时处理.");
    const sent = (await app.log("request", "send")).at(-1);
    // The third argument of send is the address. It must still begin with the server address of
    // the test stack.
    expect(String(sent?.args[2])).toBe(`${app.stack.serverUrl}appservice/vyy_sys/vyy_mapp_feedback.ashx`);
  });
});

test.describe("feedback form", () => {
  const rowsOf = (app: App) =>
    app.stack.serverDb.prepare("SELECT content, contact FROM feedback WHERE contact LIKE 'e2e-%' ORDER BY id").all();

  test("asks for both fields; sends them in order; true thanks, the fields kept; two sends, two requests", async ({
    app,
  }) => {
    const menu = await openSettings(app);
    await menu.getByText("意见反馈").click();
    const form = app.frame("sysset", "about_content");
    await expect(form.locator("#feedback_content")).toHaveValue("");
    await expect(form.locator("#feedback_content")).toHaveAttribute("placeholder", "请填写您的宝贵意见.");
    await expect(form.locator("#contact_info")).toHaveAttribute("placeholder", "请填写您的邮箱/QQ/手机.");
    const submit = form.getByRole("button", { name: "提交" });
    // Three incomplete forms in turn: both fields empty, then only the contact, then only the
    // text. The text is asked for first, so the first two give the same notice, and only the third
    // asks for the contact.
    await submit.click();
    expect(await expectNotice(app, "请填写您的宝贵意见,我们期待您的意见和建议.")).toMatchObject({ time: 2000 });
    // The contact carries the device's name, so the rows counted at the end can be told from those
    // left with another contact.
    const contact = `e2e-${app.device}`;
    await form.locator("#contact_info").fill(contact);
    await form.locator("#feedback_content").fill("");
    await submit.click();
    await expectNotice(app, "请填写您的宝贵意见,我们期待您的意见和建议.");
    await form.locator("#feedback_content").fill("第一行\n& = # + <b>");
    await form.locator("#contact_info").fill("");
    await submit.click();
    expect(await expectNotice(app, "请填写您的邮箱/QQ/手机.")).toMatchObject({ time: 2000 });
    // None of the three refused attempts may have reached the network.
    expect(await app.log("request", "send")).toEqual([]);

    await form.locator("#contact_info").fill(contact);
    await submit.click();
    await expectNotice(app, "感谢您提出的宝贵意见,我们将及时处理.");
    // The fields are kept after a success, so a second tap sends the same feedback again without
    // any typing.
    await submit.click();
    await expectNotice(app, "感谢您提出的宝贵意见,我们将及时处理.");
    const fields = [
      ["feedback_content", "第一行\n& = # + <b>"],
      ["contact_info", contact],
    ];
    // The address, argument 2, is left out here. The fields are logged as plain pairs in form
    // order, with the line break and the special signs unchanged.
    expect((await app.log("request", "send")).map((e) => [e.args[0], e.args[1], e.args[3]])).toEqual([
      ["2", "POST", fields],
      ["2", "POST", fields],
    ]);
    // Both sends are stored: the server does not merge two equal messages.
    expect(rowsOf(app).filter((r) => (r as { contact: string }).contact === contact)).toHaveLength(2);
    await expect(form.locator("#feedback_content")).toHaveValue("第一行\n& = # + <b>");
    await expect(form.locator("#contact_info")).toHaveValue(contact);
  });

  test("any reply but true shows 提交失败，请您稍后请重试.; a failed request shows nothing", async ({ app }) => {
    // Set before the feedback is sent, so each reply can be chosen by the test and none comes from
    // the server.
    const held = await holdAnswers(app, (c) => c.service === "http" && c.op === "request");
    await app.updateCheckDone();
    const menu = await openSettings(app);
    await menu.getByText("意见反馈").click();
    const form = app.frame("sysset", "about_content");
    await form.locator("#feedback_content").fill("意见");
    await form.locator("#contact_info").fill("13900000000");
    const submit = form.getByRole("button", { name: "提交" });
    // Only the exact text true counts as success: "True" with a capital fails just like "false"
    // and an empty reply.
    for (const [i, text] of ["false", "True", ""].entries()) {
      await submit.click();
      // Requests are held by index from 0, so for i = 0 one request must have arrived before
      // answer 0 can be given.
      await held.waitForAnswers(i + 1);
      held.answer(i, 200, text);
      await expectNotice(app, "提交失败，请您稍后请重试.");
    }
    await submit.click();
    // The fourth request has index 3. It is failed as a request instead of being answered with a
    // text.
    await held.waitForAnswers(4);
    // Counted before the failure, because the earlier notices stay in the list; an unchanged
    // number means nothing was added.
    const shown = (await app.notices()).length;
    held.fail(3);
    // Four requests were sent, but three closes are expected.
    await expect.poll(async () => (await app.log("request", "close")).length).toBe(3);
    await app.frame("sysset").locator("h1").click();
    expect((await app.notices()).length).toBe(shown);
    await expect(form.locator("#feedback_content")).toHaveValue("意见");
  });
});

test("errors the container reports to these pages show in an alert with its description", async ({ app }) => {
  // An empty popover name stands for the window's own page. Where a window has a popover both are
  // tested, since each page must install its own error handler.
  for (const [name, page, popovers] of [
    ["system", "vyy_sys/vyy_mapp_sys.html", ["", "content"]],
    ["sysset", "vyy_sys/vyy_mapp_set.html", ["", "sysset_content"]],
    ["about", "vyy_sys/vyy_mapp_about.html", ["", "about_content"]],
    ["changepassword", "vyy_person/vyy_mapp_changepassword.html", [""]],
    ["attendance", "vyy_person/vyy_mapp_attendance.html", ["", "content"]],
  ] as const) {
    await openFromRoot(app, name, page);
    for (const popover of popovers) {
      // Its load is reported first, so the page has installed its handlers.
      await expect.poll(async () => (await app.loads(name, popover)).length).toBeGreaterThan(0);
      // The text differs for every page, so an alert left from an earlier round could not pass for
      // this one. Its tags must come through as plain characters.
      const text = `<b>${name}/${popover}</b>`;
      await app.reportError(name, popover, 3, text);
      await expect.poll(() => app.dialog()).toMatchObject({ kind: "alert", text });
      // The alert is answered before the next error is reported, so each round starts without a
      // dialog.
      await app.answerDialog(0);
    }
  }
});
