/*
 * Checks the add menu's two cloud rows: restoring the book from the server's backup and backing it
 * up there. Each test signs in, opens the menu, which also opens the book and so creates its
 * tables, stores local rows and then confirms a menu row. Results are compared on both sides, in
 * the device's database and in the server's, and the notices tell how often an outcome was shown.
 * Tests that write a backup use a new user, since the server is shared.
 */
import { backedUpContacts, backedUpGroups, storeBackup } from "../../../server/cloud_contacts";
import { holdAnswers, isGet } from "../accounts/accounts";
import { type App, expect, type Row, rows, test } from "../fixtures";
import { menu, newUser, openMenu, run, tapAndConfirm, texts } from "./add-menu";
import { signedIn, store } from "./contacts";

/**
 * Ordered by id, so comparisons also cover the order in which the rows went in.
 */
const contactNames = (app: App) => rows(app, "SELECT c_name FROM ContactsInfo ORDER BY c_id").map((r) => r.c_name);

/**
 * The user id 9999 is none of those signed in here, so a local row that outlives a restore can be
 * told from a restored one. The phones run from "13800000" to "13800004".
 */
const LOCAL: Row[] = ["甲", "乙", "丙", "丁", "戊"].map((c_name, i) => ({
  c_userid: "9999",
  c_name,
  c_phone: `1380000${i}`,
}));

test.describe("restore from the cloud", () => {
  test("1001's backup over a book of 5 gives exactly its 30 rows and three groups, twice", async ({ app }) => {
    await signedIn(app, "1001");
    await openMenu(app);
    store(app, LOCAL, ["旧组"]);
    const cloud = backedUpContacts(app.stack.serverDb, "1001");
    // Taken before the first restore, as the loads are counted from the start; each round must add
    // exactly one reload of the list.
    const bookLoads = (await app.loads("contacts", "content")).length;
    for (const round of [1, 2]) {
      await tapAndConfirm(app, "从云中下载到手机通讯录");
      await expect.poll(() => texts(app)).toContain("通讯录恢复成功");
      const all = rows(app, "SELECT * FROM ContactsInfo ORDER BY c_id");
      expect(all).toHaveLength(30);
      // The ids are 1 to 30 in both rounds: with the old rows gone, numbering starts again instead
      // of going on from 5 or 30.
      expect(all.map((r) => r.c_id)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
      expect(all.every((r) => r.c_userid === "1001")).toBe(true);
      // The server's field names are matched to the device's columns in order. `c_photo_50` has no
      // counterpart in the backup and stays NULL.
      expect(
        all.map((r) => [r.c_name, r.c_vyid, r.c_phone, r.c_group, r.c_comment, r.c_photo_serverpath, r.c_photo_50]),
      ).toEqual(cloud.map((c) => [c.Name, c.vyid, c.Phone, c.Group, c.Comment, c.Photo_url, null]));
      expect(rows(app, "SELECT g_name FROM ContactsGroup").map((r) => r.g_name)).toEqual(["同事", "朋友", "客户"]);
      const shown = await app.notices();
      // Notices add up over the test, so round 2 expects two outcomes.
      expect(shown.filter((n) => n.text.startsWith("通讯录恢复")).map((n) => [n.text, n.time])).toEqual(
        Array.from({ length: round }, () => ["通讯录恢复成功", 2000]),
      );
      expect(shown.filter((n) => n.text === "正在下载通讯录,请稍后...")).toHaveLength(round);
      await expect.poll(async () => (await app.loads("contacts", "content")).length).toBe(bookLoads + round);
    }
  });

  // A statement refused by the database, as a locked file or a full disk refuses it.
  const refuse = (when: string) => `SELECT RAISE(ABORT, 'database is locked') WHERE ${when}`;
  // ABORT undoes only the statement that fired the trigger; rows inserted by earlier statements
  // stay. Quotes in the name are doubled to keep the SQL literal whole.
  const insertRefused = (name = "") =>
    `CREATE TRIGGER refused BEFORE INSERT ON ContactsInfo BEGIN ${refuse(`NEW.c_name = '${name.replaceAll("'", "''")}'`)}; END`;
  // Trigger and expected book are functions, because the backup's names are known only once the
  // test has read them from the server. With 5 local rows and 30 in the backup, a refused delete
  // leaves 35 rows, and a refused insert leaves 29.
  for (const [statement, trigger, book] of [
    [
      "the delete of all contacts",
      () => `CREATE TRIGGER refused BEFORE DELETE ON ContactsInfo BEGIN ${refuse("1")}; END`,
      // The old book stays, with the backup added to it.
      (cloud: string[]) => [...LOCAL.map((r) => r.c_name), ...cloud],
    ],
    [
      "the second contact insert",
      (cloud: string[]) => insertRefused(cloud[1]),
      (cloud: string[]) => cloud.filter((_, i) => i !== 1),
    ],
    ["the last contact insert", (cloud: string[]) => insertRefused(cloud[29]), (cloud: string[]) => cloud.slice(0, 29)],
  ] as const) {
    test(`a database that refuses ${statement} shows "通讯录恢复失败" once, and the book holds what went in`, async ({
      app,
    }) => {
      await signedIn(app, "1001");
      await openMenu(app);
      store(app, LOCAL, ["旧组"]);
      const cloud = backedUpContacts(app.stack.serverDb, "1001").map((c) => String(c.Name));
      // The trigger goes by name, so the names must differ for it to refuse exactly one row.
      expect(new Set(cloud).size).toBe(30);
      run(app, trigger(cloud));
      await tapAndConfirm(app, "从云中下载到手机通讯录");
      await expect.poll(() => texts(app)).toContain("通讯录恢复失败");
      // The groups went on as ever; the outcome came from the last contact insert, once.
      await expect
        .poll(() => rows(app, "SELECT g_name FROM ContactsGroup").map((r) => r.g_name))
        .toEqual(["同事", "朋友", "客户"]);
      expect((await texts(app)).filter((t) => t.startsWith("通讯录恢复"))).toEqual(["通讯录恢复失败"]);
      expect(contactNames(app)).toEqual(book(cloud));
    });
  }

  for (const leave of ["联系人", "back key"] as const) {
    test(`leaving by ${leave} while the backup downloads leaves no "正在下载通讯录,请稍后..." and changes nothing`, async ({
      app,
    }) => {
      // The download's answer is held back, which keeps the window in the middle of the restore
      // until `release`.
      const held = await holdAnswers(app, isGet("vyy_mapp_contacts_downCloud.ashx"));
      await signedIn(app, "1001");
      await openMenu(app);
      store(app, LOCAL);
      await tapAndConfirm(app, "从云中下载到手机通讯录");
      await held.waitForAnswers(1);
      expect(await app.notice()).toMatchObject({ text: "正在下载通讯录,请稍后...", time: 0 });
      if (leave === "back key") await app.back();
      else await menu(app).getByRole("button", { name: "联系人" }).click();
      await expect.poll(() => app.windowNames()).not.toContain("contacts_add");
      // The notice must go with the window, before the answer has come.
      expect(await app.notice()).toBeNull();
      held.release(0);
      // Nothing is expected to happen, so there is no event to poll for; a fixed pause gives the
      // late answer time to do harm.
      await app.page.waitForTimeout(300);
      expect(await app.notice()).toBeNull();
      expect(contactNames(app)).toEqual(LOCAL.map((r) => r.c_name));
    });
  }

  test("1003's empty backup keeps the local contacts, shows the failure, and the groups become 家人", async ({
    app,
  }) => {
    await signedIn(app, "1003");
    await openMenu(app);
    store(app, LOCAL, ["旧组"]);
    await tapAndConfirm(app, "从云中下载到手机通讯录");
    await expect.poll(() => texts(app)).toContain("通讯录恢复失败");
    // Contacts and groups are handled apart: no contacts in the backup means failure and an
    // untouched book, yet the groups are still replaced.
    await expect.poll(() => rows(app, "SELECT g_name FROM ContactsGroup")).toEqual([{ g_name: "家人" }]);
    expect(contactNames(app)).toEqual(["甲", "乙", "丙", "丁", "戊"]);
  });

  test("with the network off nothing is deleted; 否 does nothing", async ({ app }) => {
    await signedIn(app, "1001");
    await openMenu(app);
    store(app, LOCAL, ["旧组"]);
    await tapAndConfirm(app, "从云中下载到手机通讯录", 1);
    await app.setNetwork(false);
    await tapAndConfirm(app, "从云中下载到手机通讯录");
    await expect.poll(() => texts(app)).toContain("通讯录恢复失败");
    // A single download notice shows that the attempt answered with 否 did not start one.
    expect((await texts(app)).filter((t) => t.includes("通讯录"))).toEqual([
      "正在下载通讯录,请稍后...",
      "通讯录恢复失败",
    ]);
    // The old rows are deleted only after an answer has come, so a failed request costs nothing.
    expect(contactNames(app)).toEqual(["甲", "乙", "丙", "丁", "戊"]);
    expect(rows(app, "SELECT g_name FROM ContactsGroup")).toEqual([{ g_name: "旧组" }]);
  });
});

test.describe("backup to the cloud", () => {
  test("stores exactly the book, a second backup replaces it, an empty book is refused", async ({ app }) => {
    const uid = newUser(app);
    await signedIn(app, uid);
    await openMenu(app);
    store(app, [...LOCAL, { c_name: `'); DROP TABLE ContactsInfo; --`, c_comment: "一\n二", c_qq: "" }], ["朋友"]);
    await tapAndConfirm(app, "备份我珂洛通讯录到云中");
    await expect.poll(() => texts(app)).toContain("备份成功");
    // A function, so that each check reads the server's rows anew.
    const cloud = () => backedUpContacts(app.stack.serverDb, uid).map((c) => [c.Name, c.Phone, c.Comment]);
    // Columns that are NULL on the device arrive as empty texts, here the comments of `LOCAL` and
    // the last row's phone.
    expect(cloud()).toEqual([
      ...LOCAL.map((r) => [r.c_name, r.c_phone, ""]),
      ["'); DROP TABLE ContactsInfo; --", "", "一\n二"],
    ]);
    expect(backedUpGroups(app.stack.serverDb, uid)).toEqual([{ Group_Name: "朋友" }]);

    run(app, "DELETE FROM ContactsInfo WHERE c_name != '甲'");
    await tapAndConfirm(app, "备份我珂洛通讯录到云中");
    // The first "备份成功" is still in the list, so the second has to be counted.
    await expect.poll(async () => (await texts(app)).filter((t) => t === "备份成功")).toHaveLength(2);
    expect(cloud()).toEqual([["甲", "13800000", ""]]);

    run(app, "DELETE FROM ContactsInfo");
    await tapAndConfirm(app, "备份我珂洛通讯录到云中");
    await expect.poll(() => texts(app)).toContain("备份失败");
    // The refused backup leaves the last good one in place instead of emptying it.
    expect(cloud()).toEqual([["甲", "13800000", ""]]);
  });

  test("with the network off shows nothing and the backup stays whole", async ({ app }) => {
    const uid = newUser(app);
    // Gives the new user an earlier backup of 1002's three contacts, so that a loss would show.
    storeBackup(app.stack.serverDb, uid, backedUpContacts(app.stack.serverDb, "1002"), ["老组"]);
    await signedIn(app, uid);
    await openMenu(app);
    store(app, LOCAL);
    await app.setNetwork(false);
    await tapAndConfirm(app, "备份我珂洛通讯录到云中");
    // This failure shows no notice; the logged request is the sign that the attempt was made.
    await expect.poll(async () => (await app.log("request", "send")).length).toBe(1);
    expect(backedUpContacts(app.stack.serverDb, uid)).toHaveLength(3);
    expect(backedUpGroups(app.stack.serverDb, uid)).toEqual([{ Group_Name: "老组" }]);
    // A second backup with the network back: its outcome is the only one shown.
    await app.setNetwork(true);
    await tapAndConfirm(app, "备份我珂洛通讯录到云中");
    await expect.poll(() => texts(app)).toContain("备份成功");
    expect((await texts(app)).filter((t) => t.startsWith("备份"))).toEqual(["备份成功"]);
    // Five rows, not eight: the new backup replaces the three old ones.
    expect(backedUpContacts(app.stack.serverDb, uid)).toHaveLength(5);
  });
});

test("a round trip of 5,000 contacts with hostile texts gives identical rows, none lost or doubled", async ({
  app,
}) => {
  test.setTimeout(120_000);
  const uid = newUser(app);
  await signedIn(app, uid);
  await openMenu(app);
  const hostile = [
    "'); DROP TABLE ContactsInfo; --",
    `<img src=x onerror="alert(1)">`,
    "行一\n行二",
    "😀👨‍👩‍👧",
    `"'\\`,
  ];
  // Name and comment take neighbouring texts, so each hostile text passes through both columns,
  // and the index keeps names unique. For i = 7 the name is "行一\n行二#7", the comment the emoji
  // text, the phone 13900000007 and the group 组7. `c_userid` is the signed-in user, because a
  // restore writes that id into its rows.
  const book: Row[] = Array.from({ length: 5000 }, (_, i) => ({
    c_userid: uid,
    c_name: `${hostile[i % hostile.length]}#${i}`,
    c_phone: String(13900000000 + i),
    c_comment: hostile[(i + 1) % hostile.length] ?? "",
    c_group: `组${i % 20}`,
  }));
  store(
    app,
    book,
    Array.from({ length: 20 }, (_, g) => `组${g}`),
  );
  // `c_id` only sorts and is not compared.
  const columns = "c_userid, c_name, c_phone, c_comment, c_group";
  const before = rows(app, `SELECT ${columns} FROM ContactsInfo ORDER BY c_id`);
  await tapAndConfirm(app, "备份我珂洛通讯录到云中");
  await expect.poll(() => texts(app), { timeout: 60_000 }).toContain("备份成功");
  // Both tables are emptied, so whatever is found afterwards came from the backup.
  run(app, "DELETE FROM ContactsInfo; DELETE FROM ContactsGroup");
  await tapAndConfirm(app, "从云中下载到手机通讯录");
  await expect.poll(() => texts(app), { timeout: 60_000 }).toContain("通讯录恢复成功");
  expect(rows(app, `SELECT ${columns} FROM ContactsInfo ORDER BY c_id`)).toEqual(before);
  expect(rows(app, "SELECT count(*) AS n FROM ContactsGroup")).toEqual([{ n: 20 }]);
});
