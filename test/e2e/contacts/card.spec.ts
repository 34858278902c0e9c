/*
 * Checks the contact card and the start of a chat from it or from the list. Tapping a name puts
 * the row's id in a slot, and the card window looks the contact up by it. A chat start asks the
 * server for the user id behind the KL number, then fills the slots `acceptuid` and
 * `message_name`, writes the conversation row, opens `message_data` and fetches the avatar. A
 * number that yields no usable id must stop before any of these steps.
 */
import fs from "node:fs";
import path from "node:path";
import { addUser } from "../accounts/accounts";
import { type App, expect, personCard, rows, test } from "../fixtures";
import { listed, openBook, openFromRoot, signedIn, store } from "./contacts";

const card = (app: App) => app.frame("contactsinfo", "content");

/** Stores the contacts, opens the book and the card of the first one. */
async function openCard(app: App, contacts: Record<string, string>[]): Promise<void> {
  // The book is opened twice: the first opening creates the tables that `store` needs, the second
  // lists the stored rows.
  await openBook(app);
  store(app, contacts);
  await app.back();
  await expect(app.page.locator('iframe[name="contacts"]')).toHaveCount(0);
  await openBook(app);
  // The full list is awaited before the tap, so that `first()` means the first stored contact.
  await expect.poll(() => listed(app)).toHaveLength(contacts.length);
  await app.frame("contacts", "content").locator(".contact-name").first().click();
  // Waiting for the name means that callers start with a card already filled from the database.
  await expect(card(app).locator("#c_name")).toHaveText(contacts[0]?.c_name ?? "");
}

/**
 * The keys are both column names and the ids of the card's elements, so one loop can check them
 * all. Address and company carry markup to show that values are not parsed as HTML.
 */
const FULL = {
  c_name: "李 四",
  c_vyid: "80002",
  c_phone: "13800000002",
  c_tel: "0595-2288",
  c_email: "lisi@example.com",
  c_qq: "10002",
  c_birth: "1990-1-2",
  c_addr: "泉州 <i>丰泽</i>",
  c_campany: "<img src=x onerror=alert(1)>",
  c_group: "朋友",
  c_comment: "老同学",
};

test.describe("card", () => {
  test("shows every value as text, and the stored picture or the default one", async ({ app }) => {
    await openCard(app, [{ ...FULL, c_photo_serverpath: "/upload/avatar/1002.png" }]);
    for (const [id, value] of Object.entries(FULL)) await expect(card(app).locator(`#${id}`)).toHaveText(value);
    // The only image is the photo; a second one would mean that the company's `<img>` had been
    // parsed.
    await expect(card(app).locator("img")).toHaveCount(1);
    const photo = card(app).locator("#photo");
    await expect(photo).toHaveAttribute("src", /\/upload\/avatar\/1002\.png$/);
    // A `src` says nothing about loading. `naturalWidth` stays 0 until the browser has decoded a
    // picture.
    await expect.poll(() => photo.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  });

  // The first three paths name no file, so no picture can come from them. The last one looks valid
  // and is only found out when its loading fails.
  for (const [what, stored] of [
    ["no picture path", ""],
    ["the host's root, as a scanned card without picture stores it", "/"],
    ["a folder", "/upload/avatar/"],
    ["a picture that fails to load", "/upload/avatar/missing.png"],
  ]) {
    test(`shows the default picture for ${what}`, async ({ app }) => {
      await openCard(app, [{ c_name: "王五", c_photo_serverpath: stored as string }]);
      const photo = card(app).locator("#photo");
      // This assertion retries, which the failing picture needs: its `src` may change only after
      // the load error.
      await expect(photo).toHaveAttribute("src", /images\/contacts\/default_photo\.png$/);
      await expect.poll(() => photo.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    });
  }

  test("呼叫 dials and 短信 composes an empty message to the number of its row", async ({ app }) => {
    await openCard(app, [FULL]);
    // Both number rows have buttons with the same names, so the row is picked by its label first.
    const line = (label: string) => card(app).locator(".card-line", { hasText: label });
    await line("手机：").getByRole("button", { name: "呼叫" }).click();
    await line("电话：").getByRole("button", { name: "呼叫" }).click();
    await expect
      .poll(() => app.phoneRecord<{ number: string }[]>("calls")?.map((c) => c.number))
      .toEqual(["13800000002", "0595-2288"]);
    await line("电话：").getByRole("button", { name: "短信" }).click();
    await expect.poll(() => app.composer()).toEqual({ number: "0595-2288", text: "" });
    // The first composer is answered before the next tap. The two numbers differ, so the poll
    // below cannot be met by the old composer.
    await app.answerComposer(false);
    await line("手机：").getByRole("button", { name: "短信" }).click();
    await expect.poll(() => app.composer()).toEqual({ number: "13800000002", text: "" });
  });

  test("删除联系人: 否 keeps the contact; 是 deletes it, closes the card and reloads the list", async ({ app }) => {
    await openCard(app, [FULL, { c_name: "王五" }]);
    await card(app).getByRole("button", { name: "删除联系人" }).click();
    await expect
      .poll(() => app.dialog())
      .toMatchObject({ title: "提示", text: "确定要删除该联系人吗？", buttons: ["是", "否"] });
    // The answer is the index in `buttons`: 1 is 否, 0 is 是.
    await app.answerDialog(1);
    await card(app).getByRole("button", { name: "删除联系人" }).click();
    // The question coming up again shows that 否 has been dealt with, so the count below is taken
    // at a settled moment: both contacts are still there.
    await expect.poll(() => app.dialog()).toMatchObject({ text: "确定要删除该联系人吗？" });
    expect(rows(app, "SELECT c_name FROM ContactsInfo")).toHaveLength(2);
    await app.answerDialog(0);
    await expect.poll(() => app.dialog()).toMatchObject({ text: "删除成功" });
    // The success message is a dialog too and has to be answered before the card is expected to
    // close.
    await app.answerDialog(0);
    await expect.poll(() => app.windowNames()).not.toContain("contactsinfo");
    await expect.poll(() => listed(app)).toEqual(["王五"]);
    expect(rows(app, "SELECT c_name FROM ContactsInfo")).toEqual([{ c_name: "王五" }]);
  });

  test("a card whose id is found nowhere stays empty", async ({ app }) => {
    await openBook(app);
    await app.setSlot("contactsid", "999");
    // No row of the list leads to id 999, so the slot is set by hand and the card opened from the
    // root.
    await openFromRoot(app, "contactsinfo", "vyy_contacts/vyy_mapp_contactsinfo.html");
    await app.pageFrame("contactsinfo", "content");
    await expect(card(app).locator("#c_name")).toHaveText("");
    await expect(card(app).locator("#c_vyid")).toHaveText("");
  });
});

test.describe("chat start", () => {
  const NOT_REGISTERED = "该联系人未在我珂洛上注册账号！";
  const avatar = (app: App, uid: string) => path.join(app.deviceDir, "wgt", "photo", "hd", `${uid}.png`);

  /** Stores one contact, opens the book and taps its message icon. */
  async function tapMessage(app: App, contact: Record<string, string>): Promise<void> {
    await openBook(app);
    store(app, [contact]);
    // A search with the empty field makes the list query again and show the new contact, without
    // reopening the book.
    await app.frame("contacts").locator("#search").click();
    await expect.poll(() => listed(app)).toEqual([contact.c_name]);
    await app.frame("contacts", "content").locator(".contact-msg").click();
  }

  // A missing number is NULL and differs from "" in the database, but both end in the same notice.
  // In the last case 80002 alone is a registered number: put unescaped into the query string, the
  // text would be cut at "&" and find that user. The notice shows that it is taken as one number.
  for (const { what, contact, notice } of [
    { what: "a KL number left empty", contact: { c_name: "甲", c_vyid: "" }, notice: NOT_REGISTERED },
    { what: "no KL number at all", contact: { c_name: "乙" }, notice: NOT_REGISTERED },
    { what: 'the KL number "undefined"', contact: { c_name: "丙", c_vyid: "undefined" }, notice: NOT_REGISTERED },
    { what: "an unknown KL number", contact: { c_name: "丁", c_vyid: "99999" }, notice: NOT_REGISTERED },
    {
      what: "a KL number holding a parameter of its own",
      contact: { c_name: "戊", c_vyid: "80002&uid=1002" },
      notice: NOT_REGISTERED,
    },
  ]) {
    test(`${what}: "${notice}", nothing handed over`, async ({ app }) => {
      await signedIn(app);
      await tapMessage(app, contact);
      // The notice is awaited first, because the absence of a slot and of a window means something
      // only once the attempt is over.
      await expect.poll(async () => (await app.notices()).map((n) => n.text)).toContain(notice);
      expect((await app.notices()).find((n) => n.text === notice)).toMatchObject({ kind: 1, time: 2000 });
      expect(await app.slot("acceptuid")).toBeUndefined();
      expect(await app.windowNames()).not.toContain("message_data");
    });
  }

  test("signed out, the sign-in window opens and the chat does not start", async ({ app }) => {
    await tapMessage(app, { c_name: "李四", c_vyid: "80002" });
    await expect.poll(() => app.windowNames()).toContain("login");
    // Signing in comes before the lookup, so the server is not even asked for the id.
    expect((await app.log("http", "getJSON")).some((e) => String(e.args[0]).includes("get_id"))).toBe(false);
  });

  test("KL 80002 at 9:07:30 on 5 March: hand-over, one conversation row, message_data, the avatar", async ({ app }) => {
    // Months count from 0, so 2 is March. The date and time have single digits to show that
    // `r_date` is written without leading zeros: 9:07:30 on 5 March becomes "2026-3-5 9:7:30".
    await app.page.clock.setFixedTime(new Date(2026, 2, 5, 9, 7, 30));
    await signedIn(app);
    await openBook(app);
    // An earlier conversation with the same user. The chat start must leave one row for 1002, with
    // the new name and date and an empty last message, rather than add a second.
    const older = { r_user_id: "1002", r_name: "李四", r_last_ms: "在吗", r_type: "dan", r_date: "2026-1-1 8:0:0" };
    const db = personCard(app);
    db.prepare(
      "INSERT INTO recent_contact (r_user_id, r_name, r_last_ms, r_type, r_date) VALUES (@r_user_id, @r_name, @r_last_ms, @r_type, @r_date)",
    ).run(older);
    db.close();
    store(app, [{ c_name: "李 四_A", c_vyid: "80002" }]);
    await app.frame("contacts").locator("#search").click();
    await expect.poll(() => listed(app)).toEqual(["李 四_A"]);
    await app.frame("contacts", "content").locator(".contact-msg").click();

    await expect.poll(() => app.windowNames()).toContain("message_data");
    expect(await app.slot("acceptuid")).toBe("1002");
    // The blank is dropped from the handed-over name, while the underscore stays.
    expect(await app.slot("message_name")).toBe("李四_A");
    const get = (await app.log("http", "getJSON")).map((e) => String(e.args[0])).find((u) => u.includes("get_id"));
    // `vyid` is the contact's number and `uid` the signed-in user; the anchored end rules out
    // further parameters.
    expect(get).toMatch(/vyy_message\/vyy_mapp_message\.ashx\?mode=get_id&vyid=80002&uid=1001$/);
    const real = `${app.filesBase}/wgt/photo`;
    await expect
      .poll(() => rows(app, "SELECT r_user_id, r_name, r_img, r_date, r_last_ms, r_type FROM recent_contact"))
      .toEqual([
        {
          r_user_id: "1002",
          r_name: "李四_A",
          r_img: `${real}/hd/1002.png`,
          r_date: "2026-3-5 9:7:30",
          r_last_ms: "",
          r_type: "dan",
        },
      ]);
    const opened = (await app.log("window", "open")).find((e) => e.args[0] === "message_data");
    expect(opened?.args.slice(0, 3)).toEqual(["message_data", "vyy_message/vyy_mapp_message_data.html", "2"]);
    // The avatar arrives on its own time, so the file is awaited before its bytes are compared
    // with the server's copy.
    await expect.poll(() => fs.existsSync(avatar(app, "1002"))).toBe(true);
    expect(fs.readFileSync(avatar(app, "1002"))).toEqual(
      fs.readFileSync(
        path.join(import.meta.dirname, "..", "..", "..", "server", "static", "upload", "avatar", "1002.png"),
      ),
    );
  });

  test("KL 80003, whose avatar is missing: 头像下载失败! and no file", async ({ app }) => {
    await signedIn(app);
    await tapMessage(app, { c_name: "王五", c_vyid: "80003" });
    // A failed avatar download does not hold up the chat: window and slot are as in the successful
    // case.
    await expect.poll(() => app.windowNames()).toContain("message_data");
    await expect.poll(async () => (await app.notices()).map((n) => n.text)).toContain("头像下载失败!");
    expect((await app.notices()).find((n) => n.text === "头像下载失败!")).toMatchObject({ kind: 0, time: 1000 });
    expect(fs.existsSync(avatar(app, "1003"))).toBe(false);
    expect(await app.slot("acceptuid")).toBe("1003");
  });

  test('a user id "../x" counts as no account: no slot, no row, no file', async ({ app }) => {
    // The server knows this account, so the lookup itself succeeds and it is the id that has to be
    // turned down.
    addUser(app, { uid: "../x", vyid: "kl-dots", password: "p" });
    await signedIn(app);
    await tapMessage(app, { c_name: "点", c_vyid: "kl-dots" });
    await expect.poll(async () => (await app.notices()).map((n) => n.text)).toContain(NOT_REGISTERED);
    expect(await app.slot("acceptuid")).toBeUndefined();
    expect(rows(app, "SELECT * FROM recent_contact")).toEqual([]);
    // Used as a file name, the id would climb out of `hd`: `wgt/photo/hd/../x.png` is
    // `wgt/photo/x.png`.
    expect(fs.existsSync(path.join(app.deviceDir, "wgt", "photo", "x.png"))).toBe(false);
    expect(await app.windowNames()).not.toContain("message_data");
  });

  test("语音聊天 on the card sends the chat start to the list with the quoted argument", async ({ app }) => {
    await signedIn(app);
    // Both kinds of quotes and blanks test the name's way into the script sent to the list: a
    // badly quoted argument would break it.
    await openCard(app, [{ c_name: `O'N "a" b`, c_vyid: "80009" }]);
    await card(app).getByRole("button", { name: "语音聊天" }).click();
    await expect.poll(() => app.windowNames()).toContain("message_data");
    const checking = (await app.notices()).filter((n) => n.text === "验证中...");
    // The text is expected twice, with time 3000 and then 2000; a third entry would mean that the
    // start ran again.
    expect(checking.map((n) => [n.kind, n.time])).toEqual([
      [1, 3000],
      [1, 2000],
    ]);
    expect(await app.slot("message_name")).toBe(`O'N"a"b`);
    expect(await app.slot("acceptuid")).toBe("1009");
  });
});
