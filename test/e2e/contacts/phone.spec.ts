/*
 * Covers both directions between the phone's address book and the contact book: importing entries
 * through a picker, and copying a stored contact out. An import window brings up the picker by
 * itself, so a test opens the window, picks or leaves, and only then works in the form and saves.
 * Expected rows are taken from app.addressBook() by index, so the positions picked and the
 * positions compared have to be the same.
 */
import { type App, expect, rows, test } from "../fixtures";
import { answer, openMenu, run, tapAndConfirm, tapRow, texts, topWindow } from "./add-menu";
import { store } from "./contacts";

const single = (app: App) => app.frame("addPhoneContacts", "content");
const multi = (app: App) => app.frame("addPhoneContactsMulti", "content");
const PLAIN = { kind: "alert", title: "" };
const COLUMNS = "c_userid, c_name, c_vyid, c_phone, c_email, c_group, c_photo_serverpath";

async function openSingle(app: App, fromMenu = false): Promise<void> {
  // A second import in the same test starts from the menu that is still open. Skipping this part
  // keeps the menu from being opened twice and 朋友 from being stored twice.
  if (!fromMenu) {
    await openMenu(app);
    store(app, [], ["朋友"]);
  }
  await tapRow(app, "从手机通讯录添加联系人(单选)");
  await expect.poll(() => app.picker()).toBe("one");
  await expect(single(app).locator("#c_group option")).toHaveText(["未分组", "朋友"]);
}

async function openMulti(app: App): Promise<void> {
  await openMenu(app);
  store(app, [], ["朋友", "客户"]);
  await tapRow(app, "从手机通讯录添加联系人(多选)");
  // The group options aren't awaited here as they are in openSingle, because this window lists the
  // stored groups only after a pick.
  await expect.poll(() => app.picker()).toBe("many");
}

const saveIn = (app: App, win: string) => app.frame(win).getByRole("button", { name: "保存" }).click();

test.describe("import from the phone's address book", () => {
  test("a pick fills name, mobile and e-mail (none: empty); the contact has no KL number and no picture", async ({
    app,
  }) => {
    await app.setSlot("uid", "1001");
    // The first number is both the entry picked and the round: at 0 the menu is opened and the
    // group stored, at 1 both are reused. Entry 0 has an e-mail address and entry 1 has none.
    for (const [at, email] of [
      [0, "xm.chen@example.com"],
      [1, ""],
    ] as const) {
      await openSingle(app, at > 0);
      const entry = (await app.addressBook())[at];
      await app.pickEntries([at]);
      await expect(single(app).locator("#c_name")).toHaveValue(entry?.name ?? "");
      await expect(single(app).locator("#c_phone")).toHaveValue(entry?.num ?? "");
      await expect(single(app).locator("#c_email")).toHaveValue(email);
      // The form has no field for this number, which is why the row below holds null in c_vyid
      // rather than an empty string.
      await expect(single(app).locator("#c_vyid")).toHaveCount(0);
      await single(app).locator("#c_group").selectOption("朋友");
      await saveIn(app, "addPhoneContacts");
      await answer(app, { ...PLAIN, text: "保存成功" });
      await expect.poll(() => app.windowNames()).not.toContain("addPhoneContacts");
      // The table keeps the first round's row, so only the last one belongs to this pick.
      expect(rows(app, `SELECT ${COLUMNS} FROM ContactsInfo`).at(-1)).toEqual({
        c_userid: "1001",
        c_name: entry?.name,
        c_vyid: null,
        c_phone: entry?.num,
        c_email: email,
        c_group: "朋友",
        c_photo_serverpath: "",
      });
      // The next round relies on this, as it taps the menu without opening it.
      expect(await topWindow(app)).toBe("contacts_add");
    }
  });

  test("a cancelled pick leaves a form to fill by hand; an empty name is refused", async ({ app }) => {
    await openSingle(app);
    // The step back closes only the picker. The form under it stays open and empty.
    await app.back();
    await expect.poll(() => app.picker()).toBeNull();
    expect(await topWindow(app)).toBe("addPhoneContacts");
    await saveIn(app, "addPhoneContacts");
    await answer(app, { kind: "alert", title: "提示", text: "姓名不能为空", buttons: ["确定"] });
    await single(app).locator("#c_name").fill(`"<b>手填</b>"`);
    await saveIn(app, "addPhoneContacts");
    await answer(app, { ...PLAIN, text: "保存成功" });
    expect(rows(app, "SELECT c_name, c_phone, c_group FROM ContactsInfo")).toEqual([
      { c_name: `"<b>手填</b>"`, c_phone: "", c_group: "未分组" },
    ]);
  });

  test("an entry edited at the device panel is what the picker reports", async ({ app }) => {
    // Set before the window opens, since the picker comes up along with it.
    await app.setAddressBook([{ name: "新'<i>名</i>", num: "110", email: "" }]);
    await openSingle(app);
    // The entry's text is the name directly followed by the number, with the tags as plain
    // characters.
    await expect(app.page.locator(".picker-entry")).toHaveText(["新'<i>名</i>110"]);
    await app.page.locator(".picker-entry").click();
    await expect(single(app).locator("#c_name")).toHaveValue("新'<i>名</i>");
    await expect(single(app).locator("#c_phone")).toHaveValue("110");
  });

  test("three picked entries give three rows in the group chosen at saving", async ({ app }) => {
    await app.setSlot("uid", "1002");
    await openMulti(app);
    const book = await app.addressBook();
    // Index 2 is skipped, so simply taking the first three entries would fail the checks below.
    await app.pickEntries([0, 1, 3]);
    await expect(multi(app).locator(".picked-row")).toHaveText([0, 1, 3].map((i) => book[i]?.name ?? ""));
    await expect(multi(app).locator("#c_group option")).toHaveText(["未分组", "朋友", "客户"]);
    // Chosen after the pick and applied to all three rows, so the group is read at saving and not
    // when the entries arrive.
    await multi(app).locator("#c_group").selectOption("客户");
    await saveIn(app, "addPhoneContactsMulti");
    await answer(app, { ...PLAIN, text: "保存成功" });
    await expect.poll(() => app.windowNames()).not.toContain("addPhoneContactsMulti");
    expect(rows(app, "SELECT c_userid, c_name, c_phone, c_email, c_group FROM ContactsInfo")).toEqual(
      [0, 1, 3].map((i) => ({
        c_userid: "1002",
        c_name: book[i]?.name,
        c_phone: book[i]?.num,
        c_email: book[i]?.email,
        c_group: "客户",
      })),
    );
  });

  for (const [how, leave] of [
    ["a pick of nothing", (app: App) => app.pickEntries([])],
    ["leaving the picker", (app: App) => app.back()],
  ] as const) {
    test(`${how} shows no rows and saves nothing`, async ({ app }) => {
      await openMulti(app);
      await leave(app);
      await expect.poll(() => app.picker()).toBeNull();
      // The stored groups appear after any pick, even one of nothing, but not when the picker is
      // left: then the select keeps just its fixed option.
      const groups = how === "leaving the picker" ? ["未分组"] : ["未分组", "朋友", "客户"];
      await expect(multi(app).locator("#c_group option")).toHaveText(groups);
      // With no picked entries the save gives no message at all, neither a refusal nor a success.
      await saveIn(app, "addPhoneContactsMulti");
      // A plain alert would be the only thing shown; the window stays.
      await expect.poll(() => app.log("window", "evaluate")).not.toHaveLength(0);
      expect(await app.dialog()).toBeNull();
      expect(rows(app, "SELECT * FROM ContactsInfo")).toEqual([]);
      expect(await topWindow(app)).toBe("addPhoneContactsMulti");
      await expect(multi(app).locator(".picked-row")).toHaveCount(0);
    });
  }
});

test.describe("copy to the phone's address book", () => {
  test("one contact is copied with a success toast; an empty book shows the failure", async ({ app }) => {
    await openMenu(app);
    // An address book entry has a name, a number and an e-mail address, so c_tel has nowhere to
    // go. It is filled to show that it doesn't end up as the number.
    store(app, [{ c_name: `O'Hara "<b>x</b>"`, c_phone: "139", c_email: "", c_tel: "not copied" }]);
    const before = (await app.addressBook()).length;
    await tapAndConfirm(app, "添加到手机默认通讯录");
    await expect.poll(() => texts(app)).toContain("下载到手机通讯录成功!");
    await expect.poll(async () => (await app.addressBook()).length).toBe(before + 1);
    expect((await app.addressBook()).at(-1)).toEqual({ name: `O'Hara "<b>x</b>"`, num: "139", email: "" });
    // Empties the book directly in the database, so the next copy has nothing to write and reports
    // the failure.
    run(app, "DELETE FROM ContactsInfo");
    await tapAndConfirm(app, "添加到手机默认通讯录");
    await expect.poll(() => texts(app)).toContain("下载到手机通讯录失败!");
    // Button 1 declines the confirmation, so this third attempt must add neither an entry nor a
    // toast.
    await tapAndConfirm(app, "添加到手机默认通讯录", 1);
    expect((await app.addressBook()).length).toBe(before + 1);
    // Both toasts share this beginning, so the two times stand for one success and one failure. A
    // third value would mean that the declined copy had run.
    expect((await app.notices()).filter((n) => n.text.startsWith("下载到手机")).map((n) => n.time)).toEqual([
      2000, 2000,
    ]);
  });
});
