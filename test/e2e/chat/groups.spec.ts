/*
 * Browser tests of the group chat windows of the phone app: choosing members, creating a group,
 * adding and removing members, renaming and leaving. A test signs in and opens the circle with a
 * stopped page clock, so timed work moves on when the test runs the clock. The helpers then click
 * through the windows, while held calls let a test decide when and how the group handler's replies
 * arrive. Outcomes are checked where the app keeps them: the slots, the phone's recent_contact
 * table, the open windows, the notices and, in some tests, the server database. Held calls must be
 * set up before the click that sends the request, which is why openCircleAs takes the hold as an
 * argument.
 */
import { type HeldCalls, holdAnswers } from "../accounts/accounts";
import { type App, expect, SHOTS } from "../fixtures";
import { list, openCircle, pauseClock, phoneRows, signInAs, test } from "./chat-phones";

// Phones sign in through the sign-in window; the three-phone test gets more time.
test.describe.configure({ timeout: 60_000 });

/**
 * Matched as a substring of logged addresses, so the calls are found whatever host or query
 * surrounds it.
 */
const GROUP = "vyy_mapp_group_chat.ashx";
/**
 * Windows are addressed by name and then by inner frame: the list is in "content", while 确定 and 取消
 * are clicked in the outer add_group frame.
 */
const chooser = (app: App) => app.frame("add_group", "content").locator("#choose_list li");
const settings = (app: App) => app.frame("group_set", "content");
/**
 * Counts include the 添加成员 cell, so a group of 3 members shows 4 cells.
 */
const cells = (app: App) => settings(app).locator(".member");
const view = (app: App) => app.frame("group_chat", "content").locator("#chat_view");
/**
 * Texts of the logged notices, not just the one now showing, so a short-lived notice is still
 * found after another has replaced it.
 */
const noticeTexts = async (app: App) => (await app.notices()).map((n) => n.text);

/** The fields of the form posts to the group handler, oldest first. */
async function groupPosts(app: App): Promise<{ address: string; fields: Record<string, string> }[]> {
  // In these log entries argument 2 is the address and argument 3 the list of name and value
  // pairs. Turning the pairs into an object makes the comparison independent of field order, and a
  // repeated name would keep its last value.
  return (await app.log("request", "send"))
    .filter((e) => String(e.args[2]).includes(GROUP))
    .map((e) => ({ address: String(e.args[2]), fields: Object.fromEntries(e.args[3] as [string, string][]) }));
}

/** The JSON GETs to the group handler of one mode. */
async function groupGets(app: App, mode: string): Promise<string[]> {
  // The trailing & in the filter makes the mode match whole: asking for save_group would not pick
  // up save_group_name.
  return (await app.log("http", "getJSON"))
    .map((e) => String(e.args[0]))
    .filter((a) => a.includes(GROUP) && a.includes(`mode=${mode}&`));
}

/**
 * Looks through the whole argument list, so the position of the address does not matter. The mode
 * is matched without a closing &, so save_group also matches save_group_name; a test that holds
 * one and uses the other must allow for that.
 */
const isGroupCall = (mode: string) => (c: { service: string; op: string; args: unknown[] }) =>
  c.service === "http" && JSON.stringify(c.args).includes(GROUP) && JSON.stringify(c.args).includes(`mode=${mode}`);

/** Signs in, stops the clock, opens the circle and lets the list draw. */
async function openCircleAs(
  app: App,
  uid: string,
  hold?: (app: App) => Promise<HeldCalls>,
): Promise<HeldCalls | undefined> {
  // The order matters: the hold is placed after sign-in, so sign-in runs unhindered, but before
  // the circle opens, so calls made from there on can be caught. The clock stops before the list
  // starts its timed work, and the 8000 ms are then run by hand.
  await signInAs(app, uid);
  const held = hold ? await hold(app) : undefined;
  await pauseClock(app);
  await openCircle(app);
  await app.page.clock.runFor(8000);
  return held;
}

/**
 * Expects exactly one load of the chooser, so it serves the first opening in a test. A second
 * opening through the settings has to wait for a count of 2, as the addition test does.
 */
async function openChooser(app: App): Promise<void> {
  await app.frame("keloquan", "header").getByText("建群").click();
  await expect.poll(() => app.loads("add_group", "content")).toHaveLength(1);
}

/**
 * Clicks one after another in the order given. A name is matched as part of the row's text, so it
 * must fit a single row or the click fails.
 */
async function tick(app: App, ...names: string[]): Promise<void> {
  for (const name of names) await chooser(app).filter({ hasText: name }).click();
}

const confirm = (app: App) => app.frame("add_group").getByText("确定", { exact: true }).click();

/**
 * Like openChooser, this waits for a load count of 1 and so suits one opening of a chat per phone
 * and test.
 */
async function openGroup(app: App, name: string): Promise<void> {
  await list(app).filter({ hasText: name }).first().click();
  await expect.poll(() => app.loads("group_chat", "content")).toHaveLength(1);
}

/**
 * Compares with the count before the click, so unlike openGroup it can be used repeatedly in one
 * test, as when the same phone renames the group and later leaves it.
 */
async function openSettings(app: App): Promise<void> {
  const before = (await app.loads("group_set", "content")).length;
  await app.frame("group_chat").getByText("群设置").click();
  await expect.poll(async () => (await app.loads("group_set", "content")).length).toBe(before + 1);
}

/**
 * Buttons are answered by index: 是 is 0 and 否 is 1. The title is polled first, so the answer is
 * not given before the dialog is up.
 */
async function answer(app: App, button: "是" | "否"): Promise<void> {
  await expect.poll(async () => (await app.dialog())?.title).toBe("警告");
  await app.answerDialog(button === "是" ? 0 : 1);
}

/**
 * The text is read before answering, because it tells this question from the one asked on leaving;
 * both share the title 警告.
 */
async function removeMember(app: App, name: string, button: "是" | "否" = "是"): Promise<void> {
  await cells(app).filter({ hasText: name }).locator(".delete").click();
  expect((await app.dialog())?.text).toBe("是否移除该联系人!");
  await answer(app, button);
}

async function leave(app: App, button: "是" | "否" = "是"): Promise<void> {
  await settings(app).getByText("退出群").click();
  await expect.poll(async () => (await app.dialog())?.text).toBe("退出群后将收不到该群的信息!");
  await answer(app, button);
}

/**
 * The text field may be hidden behind the other input mode, in which case the switch icon has to
 * be clicked before fill can work.
 */
async function sendText(app: App, text: string): Promise<void> {
  const chat = app.frame("group_chat");
  if (await chat.locator("#content").isHidden()) await chat.locator("#switch_icon").click();
  await chat.locator("#content").fill(text);
  await chat.getByRole("button", { name: "发送", exact: true }).click();
}

/**
 * Evaluated inside the page, so the date comes from the page's stopped clock and not from the test
 * process. Month and day are not padded: 5 March ends in "-3-5", the form expected in r_date.
 */
const today = (app: App) =>
  app.page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  });

/**
 * Yields undefined when the phone has no row for the group, hence the optional chaining at callers
 * that read a field directly.
 */
const groupRow = (app: App, id: string) =>
  phoneRows(app, "SELECT r_name, r_count, r_group_value, r_group_text FROM recent_contact WHERE r_group_id = ?", id)[0];

test.describe("member chooser", () => {
  test("lists the network; nothing ticked sends nothing; 取消 changes nothing", async ({ app }) => {
    await openCircleAs(app, "1001");
    await openChooser(app);
    // The 8 rows leave out the signed-in user, who is added when the group is created.
    await expect(chooser(app)).toHaveCount(8);
    await expect(chooser(app).filter({ hasText: "李四" })).toHaveCount(1);
    // The name with quotes and markup is shown as its characters.
    await expect(chooser(app).filter({ hasText: `O'Neil "<b>李</b>"` })).toHaveCount(1);
    // No b element may exist: the markup in the name has to arrive as text and not be parsed.
    expect(await app.frame("add_group", "content").locator("b").count()).toBe(0);
    await confirm(app);
    await expect.poll(() => noticeTexts(app)).toContain("未选择人员");
    expect((await app.notices()).find((n) => n.text === "未选择人员")?.time).toBe(2000);
    expect(await groupPosts(app)).toEqual([]);

    // With one row ticked, 取消 has something to discard; the slot, the posts and the local table
    // must all be as they were.
    await tick(app, "李四");
    const slotsBefore = await app.slot("group_value");
    await app.frame("add_group").getByText("取消").click();
    await expect.poll(() => app.windowNames()).toEqual(["root", "keloquan"]);
    expect(await groupPosts(app)).toEqual([]);
    expect(await app.slot("group_value")).toBe(slotsBefore);
    expect(phoneRows(app, "SELECT * FROM recent_contact WHERE r_name = '未命名群'")).toEqual([]);
  });

  test("an empty network gives an empty list", async ({ app }) => {
    await openCircleAs(app, "1003");
    await openChooser(app);
    await expect.poll(() => groupGets(app, "get_contacts")).toHaveLength(1);
    // Waits for the fetching notice to go first. A count of 0 would also hold while the contacts
    // are still loading, and would then prove nothing.
    await expect.poll(async () => (await app.notice())?.text ?? "").not.toBe("正在抓取联系人信息...");
    await expect(chooser(app)).toHaveCount(0);
  });

  test("creates a group of the ticked members and the user, after a refusal keeps the ticks", async ({ app }) => {
    // The creation is held so that the first reply can be replaced by a refusal and the second let
    // through. The cast is needed because openCircleAs returns undefined when no hold is passed.
    const held = (await openCircleAs(app, "1001", (a) => holdAnswers(a, isGroupCall("save_group")))) as HeldCalls;
    await openChooser(app);
    await expect(chooser(app)).toHaveCount(8);
    // Ticked in the reverse of list order on purpose, so the expected fields show that the click
    // order does not count.
    await tick(app, "王五", "李四");
    await confirm(app);
    await held.waitForAnswers(1);
    expect((await app.notice())?.text).toBe("创建中,请稍后...");
    const [sent] = await groupPosts(app);
    expect(sent?.address).toContain("mode=save_group");
    // Collected in list order (by name): 李四 before 王五, the user last.
    expect(sent?.fields).toEqual({
      user_id: "1001",
      group_name: "未命名群",
      group_count: "3",
      group_text: "李四,王五,张三",
      owner_uid: "1002,1003,1001",
    });
    // A reply of JSON null counts as a refusal. Held calls are indexed from 0, while
    // waitForAnswers takes a count, so after waiting for 1 the call to answer is 0.
    held.answer(0, 200, "null");
    await expect.poll(async () => (await app.notice())?.text).toBe("创建群组失败,请重试!");
    // Combining both locators counts rows that are themselves ticked. The 2 ticks must survive the
    // refusal, since the next confirm sends them again without new clicks.
    await expect(chooser(app).and(app.frame("add_group", "content").locator(".ticked"))).toHaveCount(2);
    expect(await app.windowNames()).toContain("add_group");
    // The slots are filled on success, so a refused creation must leave no group name for a chat
    // to pick up.
    expect(await app.slot("group_name")).toBeUndefined();

    await confirm(app);
    await held.waitForAnswers(2);
    held.release(1);
    // The chooser is gone from the list and the chat stands in its place, directly above the
    // circle.
    await expect.poll(() => app.windowNames()).toEqual(["root", "keloquan", "group_chat"]);
    const id = String(await app.slot("group_id"));
    expect(id).toMatch(/^g\d+$/);
    // The ids, names and count describe the same list in the same order: ids 1002, 1003 and 1001
    // pair with the three names, and the count is 2 ticked plus the user, 3.
    expect(await app.slot("group_value")).toBe("1002,1003,1001");
    expect(await app.slot("group_text")).toBe("李四,王五,张三");
    expect(await app.slot("group_count")).toBe("3");
    expect(await app.slot("group_name")).toBe("未命名群");
    await expect
      .poll(() => phoneRows(app, "SELECT * FROM recent_contact WHERE r_group_id = ?", id))
      .toEqual([
        expect.objectContaining({
          r_user_id: "",
          r_name: "未命名群",
          r_img: "../images/message/group_.png",
          r_date: await today(app),
          r_last_ms: "",
          r_count: "3",
          r_type: "group",
          r_group_value: "1002,1003,1001",
          r_group_text: "李四,王五,张三",
        }),
      ]);
    // The title is the group name followed by the member count in brackets.
    await expect(app.frame("group_chat").locator("#title")).toHaveText("未命名群(3)");
    // The list is asked for the members' avatars, with no cached ids.
    await expect
      .poll(async () =>
        (await app.log("request", "send"))
          .filter((e) => e.window === "keloquan")
          .map((e) => Object.fromEntries(e.args[3] as [string, string][]))
          .at(-1),
      )
      .toEqual({ down_users_id: "1002,1003,1001", cache_user_id: "''" });
  });

  test("a name holding a comma stays one name in the lists", async ({ app }) => {
    const db = app.stack.serverDb;
    // Renamed before sign-in so the chooser reads the changed name; the finally block puts it back
    // even when an expectation fails.
    db.prepare("UPDATE users SET realname = '孙,七' WHERE uid = '1005'").run();
    try {
      await openCircleAs(app, "1001");
      await openChooser(app);
      await tick(app, "孙,七");
      await confirm(app);
      await expect.poll(() => app.loads("group_chat", "content")).toHaveLength(1);
      // Names are joined with ASCII commas, so the one inside a name is turned into a full-width
      // comma. Splitting at "," then gives two names, matching the two ids in "1005,1001"; left as
      // it was, it would give three.
      expect((await groupPosts(app))[0]?.fields.group_text).toBe("孙，七,张三");
      expect(await app.slot("group_text")).toBe("孙，七,张三");
      expect(await app.slot("group_value")).toBe("1005,1001");
    } finally {
      db.prepare("UPDATE users SET realname = '孙七' WHERE uid = '1005'").run();
    }
  });

  test("a reply that never comes leaves its notice, and 取消 still closes", async ({ app }) => {
    const held = (await openCircleAs(app, "1001", (a) => holdAnswers(a, isGroupCall("save_group")))) as HeldCalls;
    await openChooser(app);
    await tick(app, "李四");
    await confirm(app);
    await held.waitForAnswers(1);
    // The call fails without a reply. The creating notice has time 0 and is still there after 5000
    // ms, so it is closing the chooser that removes it.
    held.fail(0);
    await app.page.clock.runFor(5000);
    expect(await app.notice()).toMatchObject({ text: "创建中,请稍后...", time: 0 });
    await app.frame("add_group").getByText("取消").click();
    await expect.poll(() => app.windowNames()).toEqual(["root", "keloquan"]);
    expect(await app.notice()).toBeNull();
    expect(await app.slot("group_id")).toBeUndefined();
    expect(phoneRows(app, "SELECT * FROM recent_contact WHERE r_name = '未命名群'")).toEqual([]);
  });

  // Each waiting notice of the chooser goes with it when the person leaves before the reply.
  for (const [mode, leaving] of [
    ["get_contacts", "取消"],
    ["get_contacts", "back key"],
    ["save_group", "back key"],
    ["add_contacts", "取消"],
    ["add_contacts", "back key"],
  ] as const) {
    test(`${leaving} while ${mode} is on its way leaves no notice, and the late reply changes nothing`, async ({
      app,
    }) => {
      const held = (await openCircleAs(app, "1001", (a) => holdAnswers(a, isGroupCall(mode)))) as HeldCalls;
      // The windows that must remain after leaving; the settings path adds the chat and the
      // settings on top of the circle.
      const under = ["root", "keloquan"];
      if (mode === "add_contacts") {
        await openGroup(app, "周末聚会");
        await openSettings(app);
        under.push("group_chat", "group_set");
        await cells(app).filter({ hasText: "添加成员" }).click();
        await expect.poll(() => app.loads("add_group", "content")).toHaveLength(1);
      } else {
        await openChooser(app);
      }
      const waiting = {
        get_contacts: "正在抓取联系人信息...",
        save_group: "创建中,请稍后...",
        add_contacts: "添加中,请稍后...",
      }[mode];
      // Loading contacts is sent by opening the chooser itself. The other two modes need a tick
      // and a confirm before there is a call to hold.
      if (mode !== "get_contacts") {
        await tick(app, "孙七");
        await confirm(app);
      }
      await held.waitForAnswers(1);
      expect(await app.notice()).toMatchObject({ text: waiting, kind: 0, time: 0 });
      if (leaving === "取消") await app.frame("add_group").getByText("取消").click();
      else await app.back();
      await expect.poll(() => app.windowNames()).toEqual(under);
      // The conversation list may show its avatar downloads' progress meanwhile, closed when done.
      expect((await app.notice())?.text).not.toBe(waiting);
      // The reply arrives when its window is already closed. The 5000 ms give a leftover handler
      // time to reopen a window, show a notice or write a slot, which the checks below would
      // reveal.
      held.release(0);
      await app.page.clock.runFor(5000);
      expect(await app.windowNames()).toEqual(under);
      expect(await app.notice()).toBeNull();
      // On the settings path the slot still holds the opened group's members, without the ticked
      // 1005. On the other paths no group was opened, so it was never set.
      expect(await app.slot("group_value")).toBe(mode === "add_contacts" ? "1001,1002,1003" : undefined);
      await app.page.screenshot({ path: `${SHOTS}/left-chooser-${mode}-${leaving}.png` });
    });
  }
});

test.describe("group settings", () => {
  // The accepted addition is followed by a refused one in the same session, so the refusal is
  // checked against the already grown group.
  test("adding a member to a group of 3; a refused addition shows 添加失败", async ({ app }) => {
    await openCircleAs(app, "1001");
    await openGroup(app, "周末聚会");
    await openSettings(app);
    await expect(cells(app)).toHaveCount(4);
    await cells(app).filter({ hasText: "添加成员" }).click();
    await expect.poll(() => app.loads("add_group", "content")).toHaveLength(1);
    expect(await app.slot("add_chat_type")).toBe("add_users");
    // The members already in the group are no candidates.
    await expect(chooser(app)).toHaveCount(6);
    await expect(chooser(app).filter({ hasText: "李四" })).toHaveCount(0);
    await tick(app, "孙七");
    await confirm(app);
    await expect.poll(() => app.windowNames()).toEqual(["root", "keloquan", "group_chat", "group_set"]);
    const [sent] = await groupPosts(app);
    expect(sent?.address).toContain("mode=add_contacts");
    // The post carries the additions alone: group_count is "1", the number added, not the new
    // size. The slot then shows 3 + 1 = 4, with the new id and name appended at the end.
    expect(sent?.fields).toEqual({ group_id: "g5001", group_value: "1005", group_count: "1", group_text: "孙七" });
    expect(await app.slot("group_count")).toBe("4");
    expect(await app.slot("group_value")).toBe("1001,1002,1003,1005");
    expect(await app.slot("group_text")).toBe("张三,李四,王五,孙七");
    await expect
      .poll(() => groupRow(app, "g5001"))
      .toMatchObject({ r_count: "4", r_group_value: "1001,1002,1003,1005" });
    // 4 members and the adding cell make 5, which at four to a row gives a second row holding just
    // that cell.
    await expect(cells(app)).toHaveCount(5);
    await expect(settings(app).locator(".member-row")).toHaveCount(2);
    await expect(cells(app).nth(3)).toContainText("孙七");

    // 周八 joins on the server meanwhile: adding him again is refused.
    app.stack.serverDb.prepare("INSERT INTO chat_group_members (group_id, uid) VALUES ('g5001', '1006')").run();
    await cells(app).filter({ hasText: "添加成员" }).click();
    await expect.poll(() => app.loads("add_group", "content")).toHaveLength(2);
    await tick(app, "周八");
    await confirm(app);
    await expect.poll(() => noticeTexts(app)).toContain("添加失败");
    // The refused id must not reach the slot or the row; both keep the 4 members from the first
    // addition.
    expect(await app.slot("group_value")).toBe("1001,1002,1003,1005");
    expect(groupRow(app, "g5001")).toMatchObject({ r_count: "4" });
    expect(await app.windowNames()).toContain("add_group");
  });

  test("7 members in rows of four; no mark on the user; 否 sends nothing", async ({ app }) => {
    const db = app.stack.serverDb;
    db.prepare("INSERT INTO chat_groups (id, name, owner_uid) VALUES ('g7000', '七人组', '1001')").run();
    for (const uid of ["1001", "1002", "1003", "1005", "1006", "1007", "1008"])
      db.prepare("INSERT INTO chat_group_members (group_id, uid) VALUES ('g7000', ?)").run(uid);
    await openCircleAs(app, "1001");
    await openGroup(app, "七人组");
    await openSettings(app);
    const rows = settings(app).locator(".member-row");
    // 7 members and the adding cell fill two rows of four exactly. Removal marks number 6, since
    // the user's own cell has none.
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0).locator(".member")).toHaveCount(4);
    await expect(rows.nth(1).locator(".caption")).toHaveText(["周八", "吴九", "郑十", "添加成员"]);
    await expect(cells(app).filter({ hasText: "张三" }).locator(".delete")).toHaveCount(0);
    await expect(settings(app).locator(".delete")).toHaveCount(6);
    await expect(settings(app).locator("#group_name")).toHaveValue("七人组");
    await removeMember(app, "李四", "否");
    await leave(app, "否");
    // Gives a request sent in spite of 否 time to appear in the log before it is checked to be
    // empty.
    await app.page.clock.runFor(1000);
    expect(await groupGets(app, "remove_group_user")).toEqual([]);
    await expect(cells(app)).toHaveCount(8);
  });

  test("refused, malformed and lost replies to a leave or a removal change nothing", async ({ app }) => {
    const held = (await openCircleAs(app, "1001", (a) =>
      holdAnswers(a, isGroupCall("remove_group_user")),
    )) as HeldCalls;
    await openGroup(app, "周末聚会");
    await openSettings(app);
    // A reply that is no JSON is no value: nothing happens, as for a lost reply.
    const replies: [string, string | undefined][] = [
      ['{"value":"false"}', "移除失败,请重试！"],
      ["{}", "移除失败,请重试！"],
      ['{"value":true}', "移除失败,请重试！"],
      ["not json", undefined],
    ];
    for (const [i, [text, shown]] of replies.entries()) {
      await leave(app);
      await held.waitForAnswers(i + 1);
      held.answer(i, 200, text);
      await app.page.clock.runFor(100);
      await expect.poll(async () => (await app.notice())?.text).toBe(shown);
      // Lets the failure notice run out before the next case. Otherwise the old text could pass
      // for the next result, and the last case, which expects none, would still see it.
      await app.page.clock.runFor(2000);
    }
    expect(await app.windowNames()).toEqual(["root", "keloquan", "group_chat", "group_set"]);
    expect(groupRow(app, "g5001")).toMatchObject({ r_count: "3" });
    await removeMember(app, "王五");
    // The four leave attempts came first, so the removal is the fifth held call: count 5, index 4.
    await held.waitForAnswers(replies.length + 1);
    expect(await app.notice()).toMatchObject({ text: "正在移除联系人...", time: 0 });
    held.fail(replies.length);
    await app.page.clock.runFor(5000);
    expect((await app.notice())?.text).toBe("正在移除联系人...");
    expect(await app.slot("group_value")).toBe("1001,1002,1003");
    // The lost reply leaves the waiting notice up for good, and closing the settings takes it
    // down.
    await app.frame("group_set").getByText("返回").click();
    await expect.poll(() => app.windowNames()).toEqual(["root", "keloquan", "group_chat"]);
    expect(await app.notice()).toBeNull();
  });

  for (const leaving of ["返回", "back key"] as const) {
    test(`${leaving} during a removal leaves no notice over the chat, and the late reply changes nothing`, async ({
      app,
    }) => {
      const held = (await openCircleAs(app, "1001", (a) =>
        holdAnswers(a, isGroupCall("remove_group_user")),
      )) as HeldCalls;
      await openGroup(app, "周末聚会");
      await openSettings(app);
      await removeMember(app, "王五");
      await held.waitForAnswers(1);
      expect(await app.notice()).toMatchObject({ text: "正在移除联系人...", kind: 0, time: 0 });
      if (leaving === "返回") await app.frame("group_set").getByText("返回").click();
      else await app.back();
      await expect.poll(() => app.windowNames()).toEqual(["root", "keloquan", "group_chat"]);
      expect(await app.notice()).toBeNull();
      // The late reply reaches a closed window. The phone's slot and row must keep 3 members,
      // because the handler that would have updated them went with the settings.
      held.release(0);
      await app.page.clock.runFor(5000);
      expect(await app.notice()).toBeNull();
      expect(await app.slot("group_value")).toBe("1001,1002,1003");
      expect(groupRow(app, "g5001")).toMatchObject({ r_count: "3" });
    });
  }

  test("a rename: an empty name is refused with 保存失败, no reply does nothing, true stores it", async ({ app }) => {
    const held = (await openCircleAs(app, "1001", (a) => holdAnswers(a, isGroupCall("save_group_name")))) as HeldCalls;
    await openGroup(app, "周末聚会");
    await openSettings(app);
    const field = settings(app).locator("#group_name");
    await expect(field).toHaveValue("周末聚会");
    const save = () => settings(app).getByText("保存群名称").click();
    await field.fill("");
    await save();
    await held.waitForAnswers(1);
    // The empty name is sent all the same, so the refusal shown next comes from the reply and not
    // from a check in the window.
    expect(held.calls()[0]?.args[0]).toContain("mode=save_group_name&group_name=&group_id=g5001");
    held.release(0);
    await expect.poll(async () => (await app.notice())?.text).toBe("保存失败");
    await app.page.clock.runFor(2000);
    // The apostrophe tests quoting all along the way: the address, the slot, the phone's table and
    // the server's table must give back the same string.
    const name = "O'Brien 的群";
    await field.fill(name);
    await save();
    await held.waitForAnswers(2);
    // An unreadable reply is silent here, unlike for an addition. The earlier 2000 ms cleared
    // 保存失败, so the missing notice belongs to this attempt.
    held.answer(1, 200, "not json");
    await app.page.clock.runFor(1000);
    expect(await app.notice()).toBeNull();
    expect(await app.slot("group_name")).toBe("周末聚会");
    // The field still holds the new name, so saving again sends it without refilling.
    await save();
    await held.waitForAnswers(3);
    held.release(2);
    await expect.poll(async () => (await app.notice())?.text).toBe("操作成功!");
    expect(await app.slot("group_name")).toBe(name);
    expect(groupRow(app, "g5001")?.r_name).toBe(name);
    expect(app.stack.serverDb.prepare("SELECT name FROM chat_groups WHERE id = 'g5001'").get()).toEqual({ name });
  });

  test("refused and malformed replies to an addition show 添加失败", async ({ app }) => {
    const held = (await openCircleAs(app, "1001", (a) => holdAnswers(a, isGroupCall("add_contacts")))) as HeldCalls;
    await openGroup(app, "周末聚会");
    await openSettings(app);
    await cells(app).filter({ hasText: "添加成员" }).click();
    await expect(chooser(app)).toHaveCount(6);
    await tick(app, "孙七");
    // Unlike a removal, unreadable text shows the failure here. An object with "true" outside an
    // array is refused too, as is an empty array, so both the outer array and its first entry
    // matter.
    const replies = ['[{"value":"false"}]', "not json", "[{}]", '{"value":"true"}', "[]"];
    for (const [i, text] of replies.entries()) {
      // No new tick is needed per round: the chooser stays open and keeps its selection after a
      // refusal.
      await confirm(app);
      await held.waitForAnswers(i + 1);
      held.answer(i, 200, text);
      await expect.poll(async () => (await app.notice())?.text).toBe("添加失败");
      await app.page.clock.runFor(2000);
    }
    expect(await app.slot("group_value")).toBe("1001,1002,1003");
    expect(groupRow(app, "g5001")).toMatchObject({ r_count: "3" });
    expect(await app.windowNames()).toContain("add_group");
  });
});

test.describe("three phones", () => {
  test.describe.configure({ timeout: 180_000 });

  test("create, talk, rename, remove and leave; every phone's list and chat agree", async ({ app, lisi, wangwu }) => {
    // Each phone has its own page and its own stopped clock, so nothing reaches a phone on a timer
    // until that phone's clock is run.
    await openCircleAs(app, "1001");
    await openCircleAs(lisi, "1002");
    await openCircleAs(wangwu, "1003");

    // 张三 creates the group with 李四 and 王五 and says the first words.
    await openChooser(app);
    await tick(app, "李四", "王五");
    await confirm(app);
    await expect.poll(() => app.loads("group_chat", "content")).toHaveLength(1);
    const id = String(await app.slot("group_id"));
    await sendText(app, "第一条");
    await expect.poll(() => noticeTexts(app)).toContain("发送成功");

    // Both others learn of it at their next refresh (the list draws it at the one after) and receive the message.
    for (const phone of [lisi, wangwu]) {
      await phone.page.clock.runFor(8000);
      await expect.poll(() => groupRow(phone, id)?.r_name).toBe("未命名群");
      await phone.page.clock.runFor(8000);
      await expect(list(phone).filter({ hasText: "未命名群" })).toHaveCount(1);
      await openGroup(phone, "未命名群");
      await phone.page.clock.runFor(3000);
      await expect(view(phone).locator(".bubble-body").last()).toHaveText("第一条");
      await expect(phone.frame("group_chat").locator("#title")).toHaveText("未命名群(3)");
    }

    // 李四 renames it: his row and title change, the name shown as text.
    const name = "李四's <b>群</b>";
    await openSettings(lisi);
    await settings(lisi).locator("#group_name").fill(name);
    await settings(lisi).getByText("保存群名称").click();
    await expect.poll(async () => (await lisi.notice())?.text).toBe("操作成功!");
    expect(await lisi.slot("group_name")).toBe(name);
    expect(groupRow(lisi, id)?.r_name).toBe(name);
    // His removal of 王五 is refused: he does not own the group.
    await removeMember(lisi, "王五");
    await expect.poll(async () => (await lisi.notice())?.text).toBe("移除失败,请重试！");
    await expect(cells(lisi)).toHaveCount(4);
    // The refused removal leaves the order set at creation: the two chosen members, then the
    // creator.
    expect(await lisi.slot("group_value")).toBe("1002,1003,1001");
    await lisi.frame("group_set").getByText("返回").click();
    await expect(lisi.frame("group_chat").locator("#title")).toHaveText(`${name}(3)`);
    expect(await lisi.frame("group_chat").locator("#title b").count()).toBe(0);
    // 张三's list learns the name at its next refresh.
    await app.page.clock.runFor(8000);
    await expect.poll(() => groupRow(app, id)?.r_name).toBe(name);

    // 张三 removes 王五: the lists lose him and the count drops.
    await openSettings(app);
    await removeMember(app, "王五");
    await expect.poll(async () => (await app.notice())?.text).toBe("操作成功!");
    // Two members remain, plus the adding cell. Slots and row drop the same entry from ids and
    // names, so the two lists stay paired.
    await expect(cells(app)).toHaveCount(3);
    await expect(settings(app).locator(".caption")).toHaveText(["李四", "张三", "添加成员"]);
    expect(await app.slot("group_value")).toBe("1002,1001");
    expect(await app.slot("group_text")).toBe("李四,张三");
    expect(await app.slot("group_count")).toBe("2");
    expect(groupRow(app, id)).toMatchObject({ r_count: "2", r_group_value: "1002,1001", r_group_text: "李四,张三" });
    await app.frame("group_set").getByText("返回").click();
    // The open chat keeps the name it opened with; the list's row has the new one.
    await expect(app.frame("group_chat").locator("#title")).toHaveText("未命名群(2)");
    await sendText(app, "第二条");
    // Counts the successes instead of looking for one, since the first message already left the
    // same text in the history.
    await expect.poll(async () => (await app.notices()).filter((n) => n.text === "发送成功").length).toBe(2);
    // 王五's chat receives nothing more, and his send fails.
    await wangwu.page.clock.runFor(6000);
    // Compares the full list of bubbles, so a second message reaching the removed member would
    // fail here.
    await expect(view(wangwu).locator(".bubble-body")).toHaveText(["第一条"]);
    await sendText(wangwu, "我还在吗");
    await expect.poll(async () => (await wangwu.notice())?.text).toBe("发送失败!");
    await lisi.page.clock.runFor(3000);
    await expect(view(lisi).locator(".bubble-body").last()).toHaveText("第二条");

    // 李四 leaves: his settings and chat close, his row goes, his list refreshes.
    await openSettings(lisi);
    // Counts the list's get_rec requests. It is taken before leaving, so a higher number
    // afterwards shows that leaving itself caused a refresh; the clock is not run in between.
    const recs = async () =>
      (await lisi.log("http", "getJSON")).filter((e) => String(e.args[0]).includes("get_rec")).length;
    const before = await recs();
    await leave(lisi);
    await expect.poll(() => lisi.windowNames()).toEqual(["root", "keloquan"]);
    await expect.poll(() => phoneRows(lisi, "SELECT * FROM recent_contact WHERE r_group_id = ?", id)).toEqual([]);
    await expect.poll(recs).toBeGreaterThan(before);
    await sendText(app, "第三条");
    await expect.poll(async () => (await app.notices()).filter((n) => n.text === "发送成功").length).toBe(3);
    // Twice the 8000 ms used above for one refresh, enough for a row to be stored and then drawn.
    // The message sent after the leave must not bring the group back.
    await lisi.page.clock.runFor(16000);
    await expect(list(lisi).filter({ hasText: name })).toHaveCount(0);
    expect(phoneRows(lisi, "SELECT * FROM recent_contact WHERE r_group_id = ?", id)).toEqual([]);
    // On the server 1003 was removed and 1002 left, so the creator alone remains a member.
    expect(app.stack.serverDb.prepare("SELECT uid FROM chat_group_members WHERE group_id = ?").all(id)).toEqual([
      { uid: "1001" },
    ]);
  });
});
