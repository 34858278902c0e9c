/*
 * Drives the contact add and edit forms and checks a save by its dialog, by the windows left open
 * and by the rows in ContactsInfo. A form window has two frames, an outer one with the 保存 button
 * and an inner "content" one with the fields, so typing and saving go to different frames. The
 * tables exist only once the book has been opened, so openBook comes before store and before a
 * save that should succeed. The edit form and the card find their contact through the contactsid
 * slot, which has to be set before they open.
 */
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type App, expect, type Row, rows, test } from "../fixtures";
import { listed, openBook, openFromRoot, signedIn, store } from "./contacts";

/**
 * Built from the module's own URL, so the working directory doesn't matter. Three steps up from
 * test/e2e/contacts reach the folder that holds widget.
 */
const ICON = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "..", "..", "widget", "icon.png");
/**
 * One name with an apostrophe, double quotes and a tag: pasted unescaped into SQL it would break
 * the statement, and pasted into HTML it would become an element.
 */
const HOSTILE = `O'Neil "<img src=x onerror=alert(1)>"`;

const addForm = (app: App) => app.frame("addcontacts", "content");
const editForm = (app: App) => app.frame("contacts_edit", "content");

async function openAdd(app: App): Promise<void> {
  await openFromRoot(app, "addcontacts", "vyy_contacts/vyy_mapp_contacts_add_contacts.html");
  // 未分组 is offered even when there are no tables, so its arrival shows that the form has loaded in
  // either case.
  await expect(addForm(app).locator("#c_group option").first()).toHaveText("未分组");
}

/** Taps 保存 in the header of a form window. */
const save = (app: App, win: string) => app.frame(win).getByRole("button", { name: "保存" }).click();

/**
 * Polls because the dialog comes up some time after the tap. Only the keys passed in are compared,
 * so a caller can give the text alone, and the dialog is then closed with its first button.
 */
async function answer(app: App, expected: Record<string, unknown>): Promise<void> {
  await expect.poll(() => app.dialog()).toMatchObject(expected);
  await app.answerDialog(0);
}

/** Stores the contacts, opens the book, the card of the first contact and its edit form. */
async function openEdit(app: App, contacts: Row[], groups: string[] = []): Promise<void> {
  // Has to come first, as store needs the tables that opening the book creates.
  await openBook(app);
  store(app, contacts, groups);
  // The first row stored in a fresh table gets c_id 1, so this slot points at contacts[0], whose
  // name the waits below expect.
  await app.setSlot("contactsid", "1");
  await openFromRoot(app, "contactsinfo", "vyy_contacts/vyy_mapp_contactsinfo.html");
  await expect(app.frame("contactsinfo", "content").locator("#c_name")).toHaveText(String(contacts[0]?.c_name));
  await app.frame("contactsinfo").getByRole("button", { name: "编辑" }).click();
  // Waits for the stored name to reach the field, since text typed earlier could be overwritten
  // when the values arrive.
  await expect(editForm(app).locator("#c_name")).toHaveValue(String(contacts[0]?.c_name));
}

test.describe("manual add", () => {
  test("stores every field, the user as owner and no picture; the card shows the remark", async ({ app }) => {
    await signedIn(app, "1002");
    await openBook(app);
    // Groups go in before the form opens, so that its select is filled with them, after the fixed
    // 未分组.
    store(app, [], ["朋友", "同事"]);
    await openAdd(app);
    await expect(addForm(app).locator("#c_group option")).toHaveText(["未分组", "朋友", "同事"]);
    // The keys serve both as element ids in the form and as column names, so one record fills the
    // fields and is then compared with the stored row.
    const typed: Record<string, string> = {
      c_name: "张三",
      c_vyid: "80001",
      c_phone: "13800000001",
      c_tel: "0595-1",
      c_email: "zs@example.com",
      c_qq: "10001",
      c_birth: "5月12日",
      c_addr: "泉州",
      c_campany: "珂洛",
      c_comment: "第一行\n第二行",
    };
    for (const [id, value] of Object.entries(typed)) await addForm(app).locator(`#${id}`).fill(value);
    await addForm(app).locator("#c_group").selectOption("同事");
    await save(app, "addcontacts");
    await answer(app, { title: "提示", text: "保存成功", buttons: ["确定"] });
    // The form closes only after its dialog has been answered, hence the poll.
    await expect.poll(() => app.windowNames()).not.toContain("addcontacts");
    const [row] = rows(app, "SELECT * FROM ContactsInfo");
    // toMatchObject leaves columns that aren't named, such as c_id, out of the comparison.
    expect(row).toMatchObject({ ...typed, c_userid: "1002", c_group: "同事", c_photo_serverpath: "" });
    await expect.poll(() => listed(app)).toEqual(["张三"]);
    await app.frame("contacts", "content").getByText("张三").click();
    // toHaveText folds white space, so the line break would match a space here too. The exact
    // check of the break is the one on the row above.
    await expect(app.frame("contactsinfo", "content").locator("#c_comment")).toHaveText("第一行\n第二行");
    await expect(app.frame("contactsinfo", "content").locator("#photo")).toHaveAttribute("src", /default_photo/);
  });

  test("an empty name is refused; a name of blanks is stored; signed out the owner is empty", async ({ app }) => {
    // Nobody signs in here, which is why the owner column is expected to be an empty string
    // further down.
    await openBook(app);
    await openAdd(app);
    await save(app, "addcontacts");
    await answer(app, { title: "提示", text: "姓名不能为空", buttons: ["确定"] });
    expect(rows(app, "SELECT * FROM ContactsInfo")).toEqual([]);
    // Only a truly empty name is refused. Three blanks pass and are stored untrimmed, and the
    // refused form is still open to take them.
    await addForm(app).locator("#c_name").fill("   ");
    await save(app, "addcontacts");
    await answer(app, { text: "保存成功" });
    expect(rows(app, "SELECT c_name, c_userid, c_group FROM ContactsInfo")).toEqual([
      { c_name: "   ", c_userid: "", c_group: "未分组" },
    ]);
  });

  test("a failed first save (no tables yet) then a good one each report their own result", async ({ app }) => {
    // openBook is left out on purpose: without the tables the select has just its fixed option and
    // the insert fails.
    await openAdd(app);
    await expect(addForm(app).locator("#c_group option")).toHaveText(["未分组"]);
    await addForm(app).locator("#c_name").fill("张三");
    await save(app, "addcontacts");
    await answer(app, { title: "", text: "保存失败" });
    // The failed save keeps the form and the typed name, which the second save relies on, as 张三
    // isn't entered again.
    expect(await app.windowNames()).toContain("addcontacts");
    await openBook(app); // creates the tables, over the form
    // The book lies over the form, so it has to be closed, and its iframe gone, before 保存 can be
    // tapped again.
    await app.back();
    await expect(app.page.locator('iframe[name="contacts"]')).toHaveCount(0);
    await save(app, "addcontacts");
    // The titles differ, empty for the failure and 提示 for the success, so a leftover report of the
    // first save wouldn't match.
    await answer(app, { title: "提示", text: "保存成功" });
    await expect.poll(() => app.windowNames()).not.toContain("addcontacts");
    expect(rows(app, "SELECT c_name FROM ContactsInfo")).toEqual([{ c_name: "张三" }]);
  });

  test("a picked or taken picture is shown, never stored", async ({ app }) => {
    await openBook(app);
    await openAdd(app);
    const photo = addForm(app).locator("#photo");
    await photo.click();
    // The answers to this sheet count through the buttons and then the cancel entry: 0 is 相册图片, 1
    // is 拍照 and 2 is 取消.
    await expect
      .poll(() => app.dialog())
      .toMatchObject({
        kind: "sheet",
        title: "选择图片",
        buttons: ["相册图片", "拍照"],
        cancel: "取消",
      });
    await app.answerDialog(0);
    await expect.poll(() => app.photoPickerOpen()).toBe(true);
    const picked = await app.pickPhoto("pick.png", fs.readFileSync(ICON));
    // pickPhoto returns the address the page was given, so the form has to show exactly this
    // picture.
    await expect(photo).toHaveAttribute("src", picked);
    await photo.click();
    await app.answerDialog(1);
    await expect.poll(() => app.cameraOpen()).toBe(true);
    const taken = await app.takePhoto("snap.png", fs.readFileSync(ICON));
    await expect(photo).toHaveAttribute("src", taken);
    await photo.click();
    await app.answerDialog(2); // 取消
    await addForm(app).locator("#c_name").fill("有图");
    await save(app, "addcontacts");
    await answer(app, { text: "保存成功" });
    // The path column stays empty although two pictures were shown, and the empty uploader log
    // below means that neither was sent.
    expect(rows(app, "SELECT c_photo_serverpath FROM ContactsInfo")).toEqual([{ c_photo_serverpath: "" }]);
    expect((await app.log("uploader")).length).toBe(0);
  });
});

test.describe("edit", () => {
  test("an empty name is refused with 请输入姓名", async ({ app }) => {
    await openEdit(app, [{ c_name: "张三" }]);
    await editForm(app).locator("#c_name").fill("");
    await save(app, "contacts_edit");
    await answer(app, { title: "", text: "请输入姓名" });
    // The old name is still in the table, so the refusal came before any update.
    expect(rows(app, "SELECT c_name FROM ContactsInfo")).toEqual([{ c_name: "张三" }]);
  });

  // The options are 未分组, the stored groups and then the contact's own group if it isn't among
  // them. With 朋友 and 同事 stored, 旧组 becomes a fourth option, and so does an empty group. Without
  // that extra option the select could not hold the contact's value, and an untouched save would
  // change the group.
  for (const { what, group, choices } of [
    { what: "a stored group", group: "朋友", choices: ["未分组", "朋友", "同事"] },
    { what: "a deleted or renamed group", group: "旧组", choices: ["未分组", "朋友", "同事", "旧组"] },
    { what: "no group at all", group: "", choices: ["未分组", "朋友", "同事", ""] },
  ]) {
    test(`keeps ${what} and the picture path when saved untouched`, async ({ app }) => {
      // Used both as the contact put in and as the row expected at the end, so a change to one of
      // its three columns fails the test.
      const stored = { c_name: "张三", c_group: group, c_photo_serverpath: "/upload/avatar/1001.png" };
      await openEdit(app, [stored], ["朋友", "同事"]);
      await expect(editForm(app).locator("#c_group option")).toHaveText(choices);
      await expect(editForm(app).locator("#c_group")).toHaveValue(group);
      // Anchored at the end only, so the path may have a server address in front of it.
      await expect(editForm(app).locator("#photo")).toHaveAttribute("src", /\/upload\/avatar\/1001\.png$/);
      // A picture picked here is only shown.
      await editForm(app).locator("#photo").click();
      await app.answerDialog(0);
      // The awaited argument is evaluated first: the picture is picked, and then the expectation
      // waits for its address to appear.
      await expect(editForm(app).locator("#photo")).toHaveAttribute(
        "src",
        await app.pickPhoto("p.png", fs.readFileSync(ICON)),
      );
      await save(app, "contacts_edit");
      await answer(app, { title: "", text: "保存成功" });
      await expect.poll(() => app.windowNames()).not.toContain("contacts_edit");
      expect(rows(app, "SELECT c_name, c_group, c_photo_serverpath FROM ContactsInfo")).toEqual([stored]);
    });
  }

  test("a save writes every field, reloads the card and the list by the stored search", async ({ app }) => {
    await openBook(app);
    store(app, [{ c_name: "张三", c_comment: "旧" }, { c_name: "李四" }], ["朋友"]);
    // The first opening was needed to create the tables. The book is closed and opened again so
    // that it loads with the contacts and the group stored since.
    await app.back();
    await expect(app.page.locator('iframe[name="contacts"]')).toHaveCount(0);
    await openBook(app);
    await app.frame("contacts").locator("#group").selectOption("朋友");
    // Neither contact belongs to 朋友 yet, so this choice empties the list.
    await expect.poll(() => listed(app)).toEqual([]);
    await app.setSlot("contactsid", "1");
    await openFromRoot(app, "contactsinfo", "vyy_contacts/vyy_mapp_contactsinfo.html");
    await app.frame("contactsinfo").getByRole("button", { name: "编辑" }).click();
    await expect(editForm(app).locator("#c_name")).toHaveValue("张三");
    await editForm(app).locator("#c_name").fill("张三丰");
    await editForm(app).locator("#c_tel").fill("0595-9");
    await editForm(app).locator("#c_group").selectOption("朋友");
    await save(app, "contacts_edit");
    await answer(app, { text: "保存成功" });
    await expect(app.frame("contactsinfo", "content").locator("#c_name")).toHaveText("张三丰");
    await expect(app.frame("contactsinfo", "content").locator("#c_group")).toHaveText("朋友");
    // 李四 has no group, so with 朋友 applied only 张三丰 would be listed. Seeing both means that the
    // reload doesn't use the group chosen above.
    await expect.poll(() => listed(app)).toEqual(["张三丰", "李四"]);
    // The remark 旧 was never touched in the form, so it has to come back as it was loaded.
    expect(
      rows(app, "SELECT c_name, c_tel, c_group, c_comment, c_photo_serverpath FROM ContactsInfo WHERE c_id = 1"),
    ).toEqual([{ c_name: "张三丰", c_tel: "0595-9", c_group: "朋友", c_comment: "旧", c_photo_serverpath: "" }]);
  });

  test("editing a missing id leaves the fields empty and a save reports success, changing no row", async ({ app }) => {
    await openBook(app);
    store(app, [{ c_name: "张三" }]);
    // No row has this id. The edit form is opened directly, as the usual way through the card
    // waits for a name.
    await app.setSlot("contactsid", "42");
    await openFromRoot(app, "contacts_edit", "vyy_contacts/vyy_mapp_contacts_edit.html");
    await app.pageFrame("contacts_edit", "content");
    // The fields stay empty for a missing contact, so the select is what shows that the form is
    // ready to be typed in.
    await expect(editForm(app).locator("#c_group option")).toHaveText(["未分组"]);
    await editForm(app).locator("#c_name").fill("新");
    await save(app, "contacts_edit");
    // An UPDATE that matches no row isn't an error in SQL, so the form reports success while 张三
    // stays as it was.
    await answer(app, { text: "保存成功" });
    expect(rows(app, "SELECT c_name FROM ContactsInfo")).toEqual([{ c_name: "张三" }]);
  });
});

test("a name and company with quotes and markup are stored, listed, found, edited and shown as text", async ({
  app,
}) => {
  await openBook(app);
  await openAdd(app);
  await addForm(app).locator("#c_name").fill(HOSTILE);
  await addForm(app).locator("#c_campany").fill("<b>公司</b>");
  await save(app, "addcontacts");
  await answer(app, { text: "保存成功" });
  expect(rows(app, "SELECT c_name, c_campany FROM ContactsInfo")).toEqual([
    { c_name: HOSTILE, c_campany: "<b>公司</b>" },
  ]);
  await expect.poll(() => listed(app)).toEqual([HOSTILE]);
  // The search term carries a quote and a bracket itself and has to match as a literal part of the
  // name.
  await app.frame("contacts").locator("#searchterm").fill(`"<img`);
  await app.frame("contacts").locator("#search").click();
  await expect.poll(() => listed(app)).toEqual([HOSTILE]);
  await app.frame("contacts", "content").getByText(HOSTILE).click();
  const card = app.frame("contactsinfo", "content");
  await expect(card.locator("#c_name")).toHaveText(HOSTILE);
  await expect(card.locator("#c_campany")).toHaveText("<b>公司</b>");
  // Parsed as HTML, the company would give a b element and the name an img. The card's own picture
  // is left out by its id.
  await expect(card.locator("b, img:not(#photo)")).toHaveCount(0);
  await app.frame("contactsinfo").getByRole("button", { name: "编辑" }).click();
  await expect(editForm(app).locator("#c_name")).toHaveValue(HOSTILE);
  // The added apostrophe makes the name differ from the stored one, so the card can show it only
  // once the update has been written and the card reloaded.
  await editForm(app).locator("#c_name").fill(`${HOSTILE}'`);
  await save(app, "contacts_edit");
  await answer(app, { text: "保存成功" });
  await expect(card.locator("#c_name")).toHaveText(`${HOSTILE}'`);
  expect(await app.dialog()).toBeNull();
});
