/*
 * Drives the contact book window through its tables, search, group choice and ways out. Rows go
 * straight into the device database, and only after a first opening, because that opening creates
 * the tables. The list popover does not notice such rows by itself, so a test reopens the book,
 * searches or chooses a group to make it query again. The names are then read from the popover,
 * while slots and logs show what was handed on.
 */
import { type App, expect, type Row, rows } from "../fixtures";
import { listed, listSelects, openBook, store, test } from "./contacts";

const book = (app: App) => app.frame("contacts");

/** Opens the book again after arranging rows straight in the database. */
async function reopen(app: App): Promise<void> {
  // The old frame must be gone before the book opens again. `openBook` waits for one list query in
  // the log, and the first opening has already left one there, so it cannot tell the two openings
  // apart; callers therefore poll the names afterwards.
  await app.back();
  await expect(app.page.locator('iframe[name="contacts"]')).toHaveCount(0);
  await openBook(app);
}

test("opening the book twice on a fresh device creates both tables once and keeps their rows", async ({ app }) => {
  await openBook(app);
  const columns = (table: string) => rows(app, `PRAGMA table_info(${table})`).map((c) => `${c.name} ${c.type}`);
  // Only this table is polled for; `ContactsInfo` is read once right after, so it has to exist by
  // the time `ContactsGroup` does.
  await expect.poll(() => columns("ContactsGroup")).toEqual(["g_id INTEGER", "g_name TEXT"]);
  expect(columns("ContactsInfo")).toEqual([
    "c_id INTEGER",
    ...[
      "c_userid",
      "c_name",
      "c_vyid",
      "c_phone",
      "c_tel",
      "c_email",
      "c_qq",
      "c_birth",
      "c_addr",
      "c_campany",
      "c_group",
      "c_comment",
      "c_photo_50",
      "c_photo_100",
      "c_photo_serverpath",
    ].map((c) => `${c} TEXT`),
  ]);
  store(app, [{ c_name: "张三" }], ["朋友"]);
  await reopen(app);
  await expect.poll(() => listed(app)).toEqual(["张三"]);
  const creates = (await app.log("db", "execute")).filter((e) => e.window === "contacts" && e.popover === "");
  // The pair comes once per opening, so both statements run again the second time. The stored
  // group surviving shows that they leave existing tables alone.
  expect(creates.map((e) => e.args[1])).toEqual([400, 401, 400, 401]);
  expect(rows(app, "SELECT g_name FROM ContactsGroup")).toEqual([{ g_name: "朋友" }]);
  expect(await app.dialog()).toBeNull();
});

test("an empty book lists nobody and offers 全部联系人 and 未分组", async ({ app }) => {
  await openBook(app);
  await expect(book(app).locator("#group option")).toHaveText(["全部联系人", "未分组"]);
  expect(await listed(app)).toEqual([]);
});

/**
 * Columns left out are stored as NULL, unlike those given as "". The last row has neither name nor
 * number, which separates a search from a full listing.
 */
const FIXTURE: Row[] = [
  { c_name: "王13", c_phone: "", c_tel: "" },
  { c_name: "李四", c_phone: "13800000002" },
  { c_name: "赵六", c_tel: "0595-2213" },
  { c_name: "钱七", c_phone: "15900000000", c_tel: "0595-1" },
  { c_name: 'O\'Neil "x"', c_phone: "" },
  { c_email: "nobody@example.com" },
];

test.describe("search", () => {
  test.use({ bookContents: { contacts: FIXTURE } });

  // "13" is found in a name (王13), in a mobile number (13800000002) and at the end of a landline
  // (0595-2213). "%" and "_" act as SQL wildcards but do not match NULL, so the row with only an
  // email stays out. "nobody" finds nothing because the email is not searched.
  for (const { term, found } of [
    { term: "13", found: ["王13", "李四", "赵六"] },
    { term: "%", found: ["王13", "李四", "赵六", "钱七", 'O\'Neil "x"'] },
    { term: "_", found: ["王13", "李四", "赵六", "钱七", 'O\'Neil "x"'] },
    { term: "O'N", found: ['O\'Neil "x"'] },
    { term: '"x"', found: ['O\'Neil "x"'] },
    { term: "nobody", found: [] },
  ]) {
    test(`"${term}" lists ${found.length} contacts`, async ({ app, seededBook }) => {
      // The rows were stored after the list's first query, so this search is what brings them in.
      await seededBook.locator("#searchterm").fill(term);
      await seededBook.locator("#search").click();
      await expect.poll(() => listed(app)).toEqual(found);
      expect(await app.slot("searchterm")).toBe(term);
    });
  }

  test("the last term applies at the next opening with an empty field; an empty search lists all", async ({
    app,
    seededBook,
  }) => {
    await seededBook.locator("#searchterm").fill("13");
    await seededBook.locator("#search").click();
    await expect.poll(() => listed(app)).toEqual(["王13", "李四", "赵六"]);
    // The term survives in its slot, so the new list starts with the same three names although the
    // field is empty.
    await reopen(app);
    await expect.poll(() => listed(app)).toEqual(["王13", "李四", "赵六"]);
    await expect(seededBook.locator("#searchterm")).toHaveValue("");
    await expect(seededBook.locator("#group")).toHaveValue("全部联系人");
    // Searching with the empty field replaces the stored term, and all six rows come back, the
    // nameless one included.
    await seededBook.locator("#search").click();
    await expect.poll(() => listed(app)).toHaveLength(FIXTURE.length);
  });

  test("typing alone searches nothing, and the list steps aside while the field has the focus", async ({ app }) => {
    await openBook(app);
    const before = (await listSelects(app)).length;
    await book(app).locator("#searchterm").fill("13");
    const hidden = await app.windows();
    // Filling the field focuses it, and the list popover shrinks to nothing until the blur below.
    expect(hidden.find((w) => w.name === "contacts")?.popovers.find((p) => p.name === "content")?.frame).toEqual({
      x: 0,
      y: 0,
      w: 0,
      h: 0,
    });
    await book(app).locator("#searchterm").blur();
    await expect
      .poll(async () => (await app.windows()).find((w) => w.name === "contacts")?.popovers[0]?.frame.h)
      .toBeGreaterThan(100);
    // An unchanged count proves that neither the typing nor the blur queried the database.
    expect((await listSelects(app)).length).toBe(before);
  });
});

test.describe("group choice", () => {
  // 旧组 is missing from the stored groups, so 赵六 belongs to a group that cannot be chosen.
  const CONTACTS = [
    { c_name: "张三", c_group: "朋友" },
    { c_name: "李四", c_group: "同事" },
    { c_name: "王五", c_group: "未分组" },
    { c_name: "赵六", c_group: "旧组" },
  ];
  test.use({ bookContents: { contacts: CONTACTS, groups: ["朋友", "同事"] } });

  test("lists a group's contacts, 未分组 included, and 全部联系人 all, whatever was searched", async ({
    app,
    seededBook,
  }) => {
    // The group options were filled before the groups were stored; only a new opening shows them.
    await reopen(app);
    await expect(seededBook.locator("#group option")).toHaveText(["全部联系人", "朋友", "同事", "未分组"]);
    for (const [choice, names] of [
      ["朋友", ["张三"]],
      ["未分组", ["王五"]],
      ["同事", ["李四"]],
    ] as const) {
      await seededBook.locator("#group").selectOption(choice);
      await expect.poll(() => listed(app)).toEqual(names);
      expect(await app.slot("group")).toBe(choice);
    }
    // A group renamed after its contacts were stored: they show only under 全部联系人.
    expect((await seededBook.locator("#group option").allTextContents()).includes("旧组")).toBe(false);
    // 同事 is still chosen from the loop, yet 张三 of 朋友 is found: a search ignores the group.
    await seededBook.locator("#searchterm").fill("张");
    await seededBook.locator("#search").click();
    await expect.poll(() => listed(app)).toEqual(["张三"]);
    // The reverse holds too: the stored term 张 does not narrow a group choice.
    await seededBook.locator("#group").selectOption("全部联系人");
    await expect.poll(() => listed(app)).toEqual(["张三", "李四", "王五", "赵六"]);
  });

  test("a reload sent by another window lists by the stored search, not the chosen group", async ({
    app,
    seededBook,
  }) => {
    await reopen(app);
    await seededBook.locator("#group").selectOption("朋友");
    await expect.poll(() => listed(app)).toEqual(["张三"]);
    await app.evaluate("contacts", "content", "location.reload();");
    // No term was searched in this test, so the reloaded list shows all four contacts rather than
    // 朋友 alone.
    await expect.poll(() => listed(app)).toEqual(["张三", "李四", "王五", "赵六"]);
  });
});

test("a name with a blank is listed with it; a tap on the name opens the card of that row", async ({ app }) => {
  await openBook(app);
  store(app, [{ c_name: "李 四", c_vyid: "80002" }, { c_name: "<b>x</b>" }]);
  await reopen(app);
  await expect.poll(() => listed(app)).toEqual(["李 四", "<b>x</b>"]);
  // The markup in the second name must stay text and create no element.
  await expect(app.frame("contacts", "content").locator("b")).toHaveCount(0);
  await app.frame("contacts", "content").getByText("李 四").click();
  await expect.poll(() => app.windowNames()).toContain("contactsinfo");
  // The tap passes the row's `c_id` to the card through this slot; the first row stored has id 1.
  expect(await app.slot("contactsid")).toBe("1");
});

test("返回 goes to the home tab and closes the book; 更多 asks for the add menu", async ({ app }) => {
  await openBook(app);
  await book(app).getByRole("button", { name: "返回" }).click();
  await expect.poll(() => app.windowNames()).toEqual(["root"]);
  expect((await app.log("window", "evaluate")).map((e) => e.args.slice(0, 3))).toContainEqual([
    "root",
    "",
    "openindex();",
  ]);
  await expect(app.page.locator('iframe[name="contacts"]')).toHaveCount(0);
  await openBook(app);
  await book(app).getByRole("button", { name: "更多" }).click();
  await expect
    .poll(async () => (await app.log("window", "open")).map((e) => e.args.slice(0, 3)))
    .toContainEqual(["contacts_add", "vyy_contacts/vyy_mapp_contacts_add.html", "2"]);
});

test("a book whose rows come to several MB of text is listed whole", async ({ app }) => {
  await openBook(app);
  // 2,000 characters per remark over 2,000 rows make 4 million characters, about 12 MB in UTF-8.
  const remark = "备注".repeat(1000);
  store(
    app,
    Array.from({ length: 2000 }, (_, i) => ({ c_name: `联系人${i}`, c_comment: remark })),
  );
  await reopen(app);
  await expect(app.frame("contacts", "content").locator(".contact-row")).toHaveCount(2000, { timeout: 15_000 });
  expect((await listed(app)).at(-1)).toBe("联系人1999");
});
