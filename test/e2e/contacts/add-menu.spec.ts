/*
 * Taps through the menu for adding contacts and checks which window and page each row opens, and
 * what the menu must leave alone. The top window is the last in the app's window list, and the
 * tests poll it because windows open and close some time after a tap. The request, sound and
 * page-load logs cover the whole test, so checks on them filter by window or compare with a count
 * taken just before.
 */
import { type App, expect, test } from "../fixtures";
import { menu, openMenu, tapRow, topWindow } from "./add-menu";
import { openBook, openFromRoot, signedIn } from "./contacts";

/**
 * Two rows share the window name addcontacts, so only the page tells them apart. "Contacts" is a
 * different window from the "contacts" book, by its capital letter alone.
 */
const ROWS: [row: string, window: string, page: string][] = [
  ["手动添加联系人", "addcontacts", "vyy_contacts/vyy_mapp_contacts_add_contacts.html"],
  ["从手机通讯录添加联系人(单选)", "addPhoneContacts", "vyy_contacts/vyy_mapp_contacts_phone_add.html"],
  ["从手机通讯录添加联系人(多选)", "addPhoneContactsMulti", "vyy_contacts/vyy_mapp_contacts_phone_multi_add.html"],
  ["人脉", "Contacts", "vyy_contacts/vyy_mapp_contacts_contacts.html"],
  ["联系人分组", "addcontacts", "vyy_contacts/vyy_mapp_contacts_group_manager.html"],
];

/** Closes windows with the back key until the menu is on top again. */
async function backToMenu(app: App): Promise<void> {
  await expect
    .poll(async () => {
      // At most one back press per round, followed by a fresh reading. The menu must still be open
      // underneath, or the presses would go on past its place.
      if ((await topWindow(app)) !== "contacts_add") await app.back();
      return topWindow(app);
    })
    .toBe("contacts_add");
}

test("signed out, restore, backup and 人脉 only open the login window", async ({ app }) => {
  await openMenu(app);
  for (const row of ["从云中下载到手机通讯录", "备份我珂洛通讯录到云中", "人脉"]) {
    await tapRow(app, row);
    await expect.poll(() => topWindow(app)).toBe("login");
    expect(await app.dialog()).toBeNull();
    await app.back();
    await expect.poll(() => topWindow(app)).toBe("contacts_add");
  }
  // Read after the loop, so it covers all three rows; requests made by the login window itself do
  // not count.
  expect((await app.log("http", "getJSON")).filter((e) => e.window === "contacts_add")).toEqual([]);
  expect((await app.windowNames()).filter((n) => n === "Contacts")).toEqual([]);
});

test("each row opens its window and page", async ({ app }) => {
  await signedIn(app);
  await openMenu(app);
  for (const [row, window, page] of ROWS) {
    await tapRow(app, row);
    await expect.poll(async () => (await app.windows()).at(-1)).toMatchObject({ name: window, page });
    await backToMenu(app);
  }
});

test("联系人 and the back key reload the conversation list, not the book", async ({ app }) => {
  await signedIn(app);
  await openFromRoot(app, "keloquan", "vyy_main/vyy_mapp_keloquan.html");
  await expect.poll(async () => (await app.loads("keloquan", "content")).length).toBeGreaterThan(0);
  for (const leave of [() => menu(app).getByRole("button", { name: "联系人" }).click(), () => app.back()]) {
    // The first way out leaves the book open, so the second round goes on from it without opening
    // it again.
    if (!(await app.windowNames()).includes("contacts")) await openBook(app);
    await app.frame("contacts").getByRole("button", { name: "更多" }).click();
    await expect(menu(app).getByText("人脉")).toBeVisible();
    // Both counts are taken once the menu is showing, so loads from opening the windows are not
    // mistaken for a reload caused by leaving.
    const circle = (await app.loads("keloquan", "content")).length;
    const book = (await app.loads("contacts", "content")).length;
    await leave();
    await expect.poll(() => topWindow(app)).toBe("contacts");
    await expect.poll(async () => (await app.loads("keloquan", "content")).length).toBe(circle + 1);
    // Checked after the conversation list has reloaded, when the effects of leaving have had time
    // to show.
    expect((await app.loads("contacts", "content")).length).toBe(book);
  }
});

test("the scan row writes enurl and opens scan_add silently, without history", async ({ app }) => {
  await openMenu(app);
  await tapRow(app, "扫描二维码添加联系人");
  await expect.poll(() => app.scanner()).toMatchObject({ window: "contacts_add" });
  // Line breaks, quotes and markup are in the code on purpose: the slot must hold it character for
  // character.
  const code = `BEGIN:VCARD\nFN:"<b>王</b>"\nEND:VCARD`;
  await app.scan(code);
  await expect
    .poll(async () => (await app.windows()).at(-1))
    .toMatchObject({ name: "scan_add", page: "vyy_contacts/vyy_mapp_contacts_scan_add.html" });
  expect(await app.slot("enurl")).toBe(code);
  expect(await app.plays()).toEqual([]);
  // Only the menu's own calls are looked at, since scan_add may use these services itself once it
  // opens.
  const fromMenu = (await app.log()).filter((e) => e.window === "contacts_add");
  expect(fromMenu.filter((e) => e.service === "file" || e.service === "audio")).toEqual([]);
  expect(fromMenu.filter((e) => e.service === "window" && e.op === "toast")).toEqual([]);
});
