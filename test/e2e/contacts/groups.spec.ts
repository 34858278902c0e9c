/*
 * Drives the group manager, which runs in the addcontacts window, and compares its list with the
 * ContactsGroup table. A test opens it over two stored groups, taps 添加 or a row, and answers the
 * dialogs in the order they come: a sheet for a row, then a prompt or confirmation, then the
 * result. The numbers passed to answer are button positions counted from 0.
 */
import { type App, expect, rows, test } from "../fixtures";
import { answer, openMenu, tapRow } from "./add-menu";
import { store } from "./contacts";

const list = (app: App) => app.frame("addcontacts", "content");
/**
 * Ordered by id, so an added group is expected last.
 */
const groupNames = (app: App) => rows(app, "SELECT g_name FROM ContactsGroup ORDER BY g_id").map((r) => r.g_name);
const PLAIN = { kind: "alert", title: "" };

/** The book holds 朋友 and Team, with a contact in 朋友; the group manager is open. */
async function openManager(app: App): Promise<void> {
  await openMenu(app);
  store(app, [{ c_name: "张三", c_group: "朋友" }], ["朋友", "Team"]);
  await tapRow(app, "联系人分组");
  await expect(list(app).locator(".group-row")).toHaveText(["朋友", "Team"]);
}

async function addGroup(app: App, name: string): Promise<void> {
  await app.frame("addcontacts").getByRole("button", { name: "添加" }).click();
  await answer(
    app,
    { kind: "prompt", title: "添加分组", text: "分组名称", defaultText: "", buttons: ["确定", "取消"] },
    0,
    name,
  );
}

async function tapGroup(app: App, name: string, button: number): Promise<void> {
  // hasText matches any part of the text and ignores case, so first() settles on the topmost
  // match.
  await list(app).locator(".group-row").filter({ hasText: name }).first().click();
  // 0 is 编辑, 1 is 删除 and 2 cancels the sheet.
  await answer(app, { kind: "sheet", title: "操作", cancel: "取消", buttons: ["编辑", "删除"] }, button);
}

test.describe("the group manager", () => {
  // The check for an existing name is exact: team is accepted beside Team, and blanks aren't
  // trimmed to an empty name.
  for (const [name, outcome] of [
    ["", "名称不能为空"],
    ["   ", "保存成功"],
    ["朋友", "名称已存在"],
    ["team", "保存成功"],
    ["未分组", "保存成功"],
    [`<img src=x onerror="alert(1)">'`, "保存成功"],
  ] as const) {
    test(`adding ${JSON.stringify(name)}: ${outcome}`, async ({ app }) => {
      await openManager(app);
      await addGroup(app, name);
      if (outcome === "保存成功") {
        await answer(app, { ...PLAIN, text: "保存成功" });
        // toHaveText folds white space, so for the name of blanks the exact check is the one on
        // the table.
        await expect(list(app).locator(".group-row")).toHaveText(["朋友", "Team", name]);
        expect(groupNames(app)).toEqual(["朋友", "Team", name]);
      } else {
        await answer(app, { kind: "alert", title: "提示", text: outcome, buttons: ["确定"] });
        expect(groupNames(app)).toEqual(["朋友", "Team"]);
      }
    });
  }

  test("renaming to its own name is refused; rename and delete leave the contacts' group", async ({ app }) => {
    await openManager(app);
    await tapGroup(app, "朋友", 0);
    // The prompt starts empty rather than with the old name, and the group being renamed counts as
    // an existing one.
    await answer(app, { kind: "prompt", title: "编辑分组", defaultText: "" }, 0, "朋友");
    await answer(app, { title: "提示", text: "名称已存在" });
    await tapGroup(app, "朋友", 0);
    await answer(app, { kind: "prompt", title: "编辑分组" }, 0, "好友");
    await answer(app, { ...PLAIN, text: "保存成功" });
    await expect(list(app).locator(".group-row")).toHaveText(["好友", "Team"]);
    await tapGroup(app, "Team", 1);
    await answer(app, { kind: "confirm", title: "提示", text: "是否删除", buttons: ["是", "否"] });
    await answer(app, { ...PLAIN, text: "删除成功" });
    await expect(list(app).locator(".group-row")).toHaveText(["好友"]);
    // Contacts hold the group's name as text, so 朋友 stays in the row after the group became 好友.
    expect(rows(app, "SELECT c_group FROM ContactsInfo")).toEqual([{ c_group: "朋友" }]);
  });

  test("cancelling a prompt, the sheet or the confirmation changes nothing and shows nothing", async ({ app }) => {
    await openManager(app);
    await app.frame("addcontacts").getByRole("button", { name: "添加" }).click();
    await answer(app, { kind: "prompt" }, 1, "新组");
    await tapGroup(app, "朋友", 0);
    await answer(app, { kind: "prompt" }, 1, "新名");
    await tapGroup(app, "朋友", 2);
    await tapGroup(app, "朋友", 1);
    await answer(app, { kind: "confirm" }, 1);
    // A last add shows that nothing came between.
    await addGroup(app, "最后");
    await answer(app, { ...PLAIN, text: "保存成功" });
    expect(groupNames(app)).toEqual(["朋友", "Team", "最后"]);
    // One statement in total, the last add's, so none of the cancelled steps wrote to the
    // database.
    expect((await app.log("db", "execute")).filter((e) => e.window === "addcontacts")).toHaveLength(1);
  });
});
