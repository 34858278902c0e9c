/*
 * Runs the contact book's scan-add window from end to end. A code reaches it through the scanner
 * or the "enurl" slot; the content page then fills its form from a server lookup or from the text
 * of a vCard, and the save button in the outer frame writes a ContactsInfo row. The tests read
 * back the nine inputs, the notices, the dialogs and that row. Where the timing or the body of a
 * lookup reply matters, the lookup is held back, and where a time-out matters the page's clock is
 * stopped, both before the window opens.
 */
import { addUser, holdAnswers, stopClock } from "../accounts/accounts";
import { type App, expect, rows, SHOTS, test } from "../fixtures";
import { openBook, openFromRoot, signedIn } from "./contacts";

/**
 * This is the inner page with the inputs. The 保存 and 返回 buttons are looked up in the outer frame,
 * app.frame("scan_add") without a second argument.
 */
const form = (app: App) => app.frame("scan_add", "content");
const SCAN_ADD = "vyy_contacts/vyy_mapp_contacts_scan_add.html";
/**
 * Matches the lookup alone, so that holding its answers leaves every other HTTP call running as
 * usual.
 */
const isLookup = (call: { service: string; op: string; args: unknown[] }) =>
  call.service === "http" && String(call.args[0]).includes("vyy_mapp_contacts_scan_add_content.ashx");

/**
 * These are both the element ids of the inputs and the keys of every compared record. The records
 * are compared whole, so a field added here also has to be added to CARD_1009.
 */
const FIELDS = ["c_name", "c_vyid", "c_phone", "c_tel", "c_email", "c_qq", "c_birth", "c_addr", "c_campany"];
/**
 * Reads one input after the other, so a form that is just being filled can give a mixed record.
 * Tests that wait for a fill poll this until the whole record matches.
 */
async function shown(app: App): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const f of FIELDS) out[f] = await form(app).locator(`#${f}`).inputValue();
  return out;
}
/**
 * Spread under a case's own values, this makes each field the case does not name be checked as "".
 * For the Wang vCard that means seven empty fields beside c_name and c_addr.
 */
const empty = Object.fromEntries(FIELDS.map((f) => [f, ""]));

/** Opens the scan-add window for a code, as the add menu's scanner does. */
async function scanAdd(app: App, code: string): Promise<void> {
  // The slot is set before the window opens, so that the code is already there when the content
  // page loads.
  await app.setSlot("enurl", code);
  await openFromRoot(app, "scan_add", SCAN_ADD);
  // Waits for the inner page, because callers go on to read its inputs. A code that makes the
  // window close by itself must not come through here, as the frame may be gone by then.
  await app.pageFrame("scan_add", "content");
}

/**
 * The name and the company hold quotes and markup on purpose: they have to come through the card
 * page, the form and the database as the same literal text. c_tel is the one field this card
 * leaves empty.
 */
const CARD_1009 = {
  c_name: `O'Neil "<b>李</b>"`,
  c_vyid: "80009",
  c_phone: "13800000009",
  c_tel: "",
  c_email: "oneil@example.com",
  c_qq: "10009009",
  c_birth: "1990-10-1",
  c_addr: "福建晋江",
  c_campany: "<img src=x onerror=alert(1)>",
};

test("a scanned card link opens the card page; 加入通讯录 fills the form from the server and saves it", async ({
  app,
}) => {
  await signedIn(app);
  // Opening the book is what gives the later save its tables; the last test of the file shows the
  // save failing without them.
  await openBook(app);
  await app.back();
  const link = `${app.stack.serverUrl}card.aspx?para=80009`;
  await app.frame("root", "content").getByRole("button", { name: "开始扫描" }).click();
  // The scanner comes up some time after the click, and a code can be handed over only once it is
  // there.
  await expect.poll(() => app.scanner()).not.toBeNull();
  await app.scan(link);
  const web = app.frame("code_url", "content");
  await expect(web.locator("#name")).toHaveText(`O'Neil "<b>李</b>"`);
  await expect(web.locator("#company")).toHaveText("<img src=x onerror=alert(1)>");
  await app.frame("code_url").getByRole("button", { name: "加入通讯录" }).click();
  await expect.poll(async () => (await app.loads("scan_add", "content")).length).toBe(1);
  await expect.poll(() => shown(app)).toEqual(CARD_1009);
  // Had the name or the company been put in as markup, a b or a second img element would stand in
  // the page. #photo is the form's own picture and is left out of the count.
  await expect(form(app).locator("b, img:not(#photo)")).toHaveCount(0);
  const photo = form(app).locator("#photo");
  await expect(photo).toHaveAttribute("src", `${app.stack.serverUrl}upload/avatar/1009.png`);
  // The src attribute is set whether or not the file can be fetched; naturalWidth rises above 0
  // only when the picture has really loaded.
  await expect.poll(() => photo.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  // notices() also gives the notices that have gone, notice() only the one on show. Together they
  // prove that the loading notice appeared and was taken away again.
  expect((await app.notices()).map((n) => n.text)).toContain("正在读取数据...");
  expect(await app.notice()).toBeNull();
  // The log holds the other JSON requests of the session too, so the lookup is picked by its name.
  // Of the scanned link only para=80009 is passed on.
  const url = (await app.log("http", "getJSON")).map((e) => String(e.args[0])).find((u) => u.includes("scan_add"));
  expect(url).toBe(`${app.stack.serverUrl}appservice/vyy_contacts/vyy_mapp_contacts_scan_add_content.ashx?para=80009`);

  await app.frame("scan_add").getByRole("button", { name: "保存" }).click();
  await expect.poll(() => app.dialog()).toMatchObject({ title: "提示", text: "保存成功" });
  await app.answerDialog(0);
  await expect.poll(() => app.windowNames()).not.toContain("scan_add");
  // Comparing the whole list also proves that a single row was written. The picture is stored as a
  // path from the server's root, whereas the form's src carried the full server address.
  expect(rows(app, "SELECT c_name, c_vyid, c_campany, c_userid, c_photo_serverpath FROM ContactsInfo")).toEqual([
    {
      c_name: CARD_1009.c_name,
      c_vyid: "80009",
      c_campany: CARD_1009.c_campany,
      c_userid: "1001",
      c_photo_serverpath: "/upload/avatar/1009.png",
    },
  ]);
});

test.describe("codes", () => {
  // The add menu, where the scanner is, is reached only by a signed-in user.
  test.use({ user: "1001" });

  // Each case names just the fields it expects to be filled. vCard values come out in lower case
  // and keep the blank before the next tag, so "FN:Zhang San ORG:" gives "zhang san ". The first
  // TEL goes to c_phone and the second to c_tel: "TEL:138 TEL:0595" gives "138 " and "0595 ". With
  // line breaks between the tags nothing is filled.
  for (const { what, code, filled } of [
    {
      what: "HTTP:// in capitals with para=",
      code: "HTTP://x/card.aspx?para=80002",
      filled: {
        c_name: "李四",
        c_vyid: "80002",
        c_phone: "13800000002",
        c_email: "lisi@example.com",
        c_addr: "福建厦门",
        c_campany: "闽南小吃城",
      },
    },
    {
      what: "a one-line vCard",
      code: "BEGIN:VCARD FN:Zhang San ORG:Tea Co TEL:138 TEL:0595 QQ:10001 END:VCARD",
      filled: { c_name: "zhang san ", c_campany: "tea co ", c_phone: "138 ", c_tel: "0595 ", c_qq: "10001 " },
    },
    {
      what: "a vCard with its tags reordered",
      code: "BEGIN:VCARD FN:Li QQ:9 EMAIL:A@B ORG:Co TEL:1 END:VCARD",
      filled: { c_name: "li ", c_qq: "9 ", c_email: "a@b ", c_campany: "co ", c_phone: "1 " },
    },
    {
      what: "a vCard without tel:",
      code: "BEGIN:VCARD FN:Wang ADR:Road END:VCARD",
      filled: { c_name: "wang ", c_addr: "road " },
    },
    { what: "a vCard with one tag per line", code: "BEGIN:VCARD\nFN:Li Si\nTEL:138\nEND:VCARD", filled: {} },
  ]) {
    test(`${what} fills ${Object.keys(filled).join(", ") || "nothing"}`, async ({ app }) => {
      await scanAdd(app, code);
      await expect.poll(() => shown(app)).toEqual({ ...empty, ...filled });
      // The window stays open even when nothing was filled, unlike for the codes of the next test.
      expect(await app.windowNames()).toContain("scan_add");
    });
  }

  test("https:// and other codes close the window without a message", async ({ app }) => {
    for (const [i, code] of ["https://x/card.aspx?para=80002", "tel:138", ""].entries()) {
      // Does the two steps of scanAdd without its wait for the inner page, since this window
      // closes on its own.
      await app.setSlot("enurl", code);
      await openFromRoot(app, "scan_add", SCAN_ADD);
      // The count runs over all loads in this test, so the second code expects 2 and the third 3.
      // Without this wait, the check that the window is gone could pass before it had even opened.
      await expect.poll(async () => (await app.loads("scan_add", "content")).length).toBe(i + 1);
      await expect.poll(() => app.windowNames()).not.toContain("scan_add");
    }
    expect(await app.dialog()).toBeNull();
    expect((await app.log("http", "getJSON")).some((e) => String(e.args[0]).includes("scan_add"))).toBe(false);
  });

  test("a link without para sends the link from its fifth character on", async ({ app }) => {
    // "http" takes up the first four characters, so what is sent starts at "://x/card.aspx". The
    // blank in "8 0" has to arrive as %20, and the pattern is tied to the end so that nothing may
    // follow it.
    await scanAdd(app, "http://x/card.aspx?kl=8 0");
    await expect
      .poll(async () => (await app.log("http", "getJSON")).map((e) => String(e.args[0])))
      .toContainEqual(expect.stringMatching(/scan_add_content\.ashx\?para=:\/\/x\/card\.aspx\?kl=8%200$/));
    await expect.poll(() => app.dialog()).toMatchObject({ title: "提示信息！", text: "信息读取失败！" });
  });

  test("a vCard's contact is saved without a picture path", async ({ app }) => {
    await openBook(app);
    await scanAdd(app, "BEGIN:VCARD FN:Zhang San TEL:138 END:VCARD");
    await expect(form(app).locator("#c_name")).toHaveValue("zhang san ");
    await app.frame("scan_add").getByRole("button", { name: "保存" }).click();
    await expect.poll(() => app.dialog()).toMatchObject({ text: "保存成功" });
    // No lookup took place, so there is no path at all and the column holds "". A card without a
    // picture gives "/" instead, as the next test shows.
    expect(rows(app, "SELECT c_name, c_photo_serverpath FROM ContactsInfo")).toEqual([
      { c_name: "zhang san ", c_photo_serverpath: "" },
    ]);
  });

  test('a card link without picture shows the default picture and saves the path "/"', async ({ app }) => {
    await signedIn(app);
    // A user with an empty photo_url, made on the server for this test; the lookup finds the card
    // by the vyid handed back.
    const user = addUser(app, { password: "pw-scan", realname: "无头像", photo_url: "" });
    await openBook(app);
    await scanAdd(app, `http://x/card.aspx?para=${user.vyid}`);
    await expect(form(app).locator("#c_name")).toHaveValue("无头像");
    const photo = form(app).locator("#photo");
    await expect(photo).toHaveAttribute("src", "../images/contacts/default_photo.png");
    await expect
      .poll(() => photo.evaluate((i: HTMLImageElement) => (i.complete ? i.naturalWidth : 0)))
      .toBeGreaterThan(0);
    await app.frame("scan_add").getByRole("button", { name: "保存" }).click();
    await expect.poll(() => app.dialog()).toMatchObject({ text: "保存成功" });
    expect(rows(app, "SELECT c_name, c_photo_serverpath FROM ContactsInfo")).toEqual([
      { c_name: "无头像", c_photo_serverpath: "/" },
    ]);
  });
});

test.describe("lookup replies", () => {
  // The add menu, where the scanner is, is reached only by a signed-in user.
  test.use({ user: "1001" });

  // filled is null where the reply must count as a failed lookup, and otherwise names the fields
  // to expect. In the last case the number 7 has to end up in the input as the text "7", and the
  // missing fields as "".
  for (const { what, body, filled } of [
    { what: "[]", body: "[]", filled: null },
    { what: "{}", body: "{}", filled: null },
    { what: "text that is no JSON", body: "<html>oops</html>", filled: null },
    { what: "an element 0 that is no object", body: '["x"]', filled: null },
    { what: "an element 0 with fields missing", body: '[{"Name":"甲","QQ":7}]', filled: { c_name: "甲", c_qq: "7" } },
  ]) {
    test(`${what}`, async ({ app }) => {
      // Has to be in place before the window opens, or the lookup could leave without being held.
      const held = await holdAnswers(app, isLookup);
      await scanAdd(app, "http://x/card.aspx?para=80002");
      // answer(0, ...) speaks to the first held lookup, which must have been made by then.
      await held.waitForAnswers(1);
      held.answer(0, 200, body);
      if (filled) {
        await expect.poll(() => shown(app)).toEqual({ ...empty, ...filled });
        await expect(form(app).locator("#photo")).toHaveAttribute("src", /default_photo/);
      } else {
        await expect
          .poll(() => app.dialog())
          .toMatchObject({
            title: "提示信息！",
            text: "信息读取失败！",
            buttons: ["确定"],
          });
        // A failed lookup leaves all nine inputs untouched; none of them may show text such as
        // "undefined".
        expect(await shown(app)).toEqual(empty);
      }
      expect(await app.notice()).toBeNull();
    });
  }

  test("no reply in 60,000 ms shows the time-out; a late reply still fills the form", async ({ app }) => {
    const held = await holdAnswers(app, isLookup);
    // The clock is stopped before the page opens, so that the time-out it starts runs on the clock
    // driven below.
    await stopClock(app);
    await scanAdd(app, "http://x/card.aspx?para=80002");
    await held.waitForAnswers(1);
    // A time of 0 means the notice does not close by itself; only a reply or the time-out takes it
    // away.
    expect(await app.notice()).toMatchObject({ text: "正在读取数据...", kind: 1, time: 0 });
    await app.page.clock.runFor(59_000);
    expect(await app.notice()).toMatchObject({ text: "正在读取数据..." });
    // 59,000 and 1,000 make exactly the 60,000 ms at which the time-out notice has to replace the
    // loading one.
    await app.page.clock.runFor(1_000);
    await expect.poll(() => app.notice()).toMatchObject({ text: "操作超时，请稍后重试！", time: 5000 });
    // release lets the server's real answer through, while answer would put a made-up body in its
    // place.
    held.release(0);
    await expect(form(app).locator("#c_name")).toHaveValue("李四");
    await expect(form(app).locator("#c_vyid")).toHaveValue("80002");
    // The time-out notice would stay for 5000 ms and the clock has not moved since, so it is the
    // late reply that removed it.
    expect(await app.notice()).toBeNull();
  });

  for (const leave of ["返回", "back key"] as const) {
    test(`${leave} during the lookup leaves no "正在读取数据...", the late reply and the time-out neither`, async ({
      app,
    }) => {
      const held = await holdAnswers(app, isLookup);
      await stopClock(app);
      await scanAdd(app, "http://x/card.aspx?para=80002");
      await held.waitForAnswers(1);
      expect(await app.notice()).toMatchObject({ text: "正在读取数据...", kind: 1, time: 0 });
      if (leave === "返回") await app.frame("scan_add").getByRole("button", { name: "返回" }).click();
      else await app.back();
      await expect.poll(() => app.windowNames()).toEqual(["root"]);
      expect(await app.notice()).toBeNull();
      held.release(0);
      // Carries the clock past the 60,000 ms mark with the reply already let go, so both events
      // that could bring a notice back have had their chance.
      await app.page.clock.runFor(61_000);
      expect(await app.notice()).toBeNull();
    });
  }

  test("a reply before the time-out cancels it", async ({ app }) => {
    await stopClock(app);
    await scanAdd(app, "http://x/card.aspx?para=80002");
    await expect(form(app).locator("#c_name")).toHaveValue("李四");
    await app.page.clock.runFor(61_000);
    // Searches every notice shown so far, since a time-out notice could have come and gone unseen
    // by notice().
    expect((await app.notices()).map((n) => n.text)).not.toContain("操作超时，请稍后重试！");
  });
});

test("past the account's lookups of the hour a card link reads as one that names nobody", async ({ app }) => {
  // A user of its own: the worker's server keeps every account's lookups of the hour.
  const u = addUser(app, { password: "pw-scan" });
  await app.signInAs(u.uid);
  const add = app.stack.serverDb.prepare("INSERT INTO card_lookups (uid, vyid, at) VALUES (?, ?, ?)");
  // Sixty lookups of sixty different cards, 81000 to 81059, all stamped with the present time. The
  // scan below is the sixty-first within the hour, and 80002 is a card that other tests do find.
  for (let i = 0; i < 60; i++) add.run(u.uid, String(81000 + i), Date.now());
  await scanAdd(app, "http://x/card.aspx?para=80002");
  await expect.poll(() => app.dialog()).toMatchObject({ title: "提示信息！", text: "信息读取失败！" });
  await app.page.screenshot({ path: `${SHOTS}/contact-scan-lookups-spent.png` });
  expect(await shown(app)).toEqual(empty);
});

test("without the book's tables the form offers only 未分组 and a save fails; an emptied name is refused", async ({
  app,
}) => {
  // The book is not opened first, which is why its tables do not exist here.
  await scanAdd(app, "BEGIN:VCARD FN:Zhang San TEL:138 END:VCARD");
  await expect(form(app).locator("#c_group option")).toHaveText(["未分组"]);
  await app.frame("scan_add").getByRole("button", { name: "保存" }).click();
  await expect.poll(() => app.dialog()).toMatchObject({ title: "", text: "保存失败" });
  // The failure dialog has to be answered first; until then the dialog of the second save would
  // wait behind it.
  await app.answerDialog(0);
  await form(app).locator("#c_name").fill("");
  await app.frame("scan_add").getByRole("button", { name: "保存" }).click();
  await expect.poll(() => app.dialog()).toMatchObject({ title: "提示", text: "姓名不能为空" });
});
