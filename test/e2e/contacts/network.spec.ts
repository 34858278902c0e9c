/*
 * Follows a person from the server's network list into the local contact book. A tap in the list
 * opens the card, and 保存 there writes a row to ContactsInfo and also reports the card to the
 * server, so the tests look at both databases and at the requests in between. The local row
 * doesn't depend on the server's answer: it stays when the answer is false and when the card is
 * left before the answer comes.
 */
import { holdAnswers } from "../accounts/accounts";
import { type App, expect, rows, SHOTS, test } from "../fixtures";
import { answer, openMenu, tapRow } from "./add-menu";
import { signedIn } from "./contacts";

/**
 * Window names differ by case: "Contacts" is the network list, while "contacts" is the contact
 * book.
 */
const network = (app: App) => app.frame("Contacts", "content");
const card = (app: App) => app.frame("contacts_info", "content");
const PLAIN = { kind: "alert", title: "" };

async function openNetwork(app: App, uid: string): Promise<void> {
  await signedIn(app, uid);
  await openMenu(app);
  await tapRow(app, "人脉");
  await expect.poll(() => app.windowNames()).toContain("Contacts");
}

/** Opens the card of a listed person and waits until it has arrived. */
async function openCard(app: App, name: string): Promise<void> {
  await network(app).locator(".network-row").filter({ hasText: name }).click();
  // The card's fields are inputs filled by a request, so the name is read as a value and waited
  // for. Saving earlier could store empty fields.
  await expect(card(app).locator("#c_name")).toHaveValue(name);
}

test.describe("the network list and person card", () => {
  test("lists 1001's network in order, 1009's markup as text; 1003's list is empty", async ({ app }) => {
    await openNetwork(app, "1001");
    // The names of 1004 to 1008 are read from the server's own table, so they follow its data.
    // pluck gives bare values instead of row objects, which lets them be spread between the fixed
    // names.
    await expect(network(app).locator(".network-name")).toHaveText([
      "李四",
      "王五",
      ...(await app.stack.serverDb
        .prepare("SELECT realname FROM users WHERE uid IN ('1004','1005','1006','1007','1008') ORDER BY uid")
        .pluck()
        .all()),
      `O'Neil "<b>李</b>"`,
    ] as string[]);
    const oneil = network(app).locator(".network-row").last();
    await expect(oneil.locator(".network-kl")).toHaveText("80009");
    await expect(oneil.locator(".network-company")).toHaveText("<img src=x onerror=alert(1)>");
    // Markup taken as HTML would have left an img in one of these places.
    await expect(network(app).locator("b img, .network-company img")).toHaveCount(0);
    await app.page.screenshot({ path: `${SHOTS}/contact-network.png` });

    // Leaves the windows that openNetwork opened, so that the second call starts from where the
    // first one did.
    await app.back();
    await app.back();
    await app.back();
    await openNetwork(app, "1003");
    // An empty list looks the same before its request as after it, so the second send, one for
    // each opening, is awaited first.
    await expect.poll(() => app.log("request", "send")).toHaveLength(2);
    await expect(network(app).locator(".network-row")).toHaveCount(0);
  });

  test("a tap loads the card; 保存 stores the row, reloads both lists and reports the mobile as photo", async ({
    app,
  }) => {
    await openNetwork(app, "1001");
    await openCard(app, `O'Neil "<b>李</b>"`);
    expect(await app.slot("contactsUserID")).toBe("1009");
    await expect(card(app).locator("#c_vyid")).toHaveValue("80009");
    await expect(card(app).locator("#c_phone")).toHaveValue("13800000009");
    await expect(card(app).locator("#c_campany")).toHaveValue("<img src=x onerror=alert(1)>");
    await expect(card(app).locator("#c_addr")).toHaveValue("福建晋江");
    await expect(card(app).locator("#photo")).toHaveAttribute("src", /\/upload\/avatar\/1009\.png$/);
    // Typed by hand so that one value can be traced into both the local row and the server's saved
    // card.
    await card(app).locator("#c_tel").fill("0595-1");
    await app.page.screenshot({ path: `${SHOTS}/contact-network-card.png` });
    // Counts the loads of the book and of the network list, in that order. The counts are taken
    // before the save and each must then grow by exactly one, so 1 and 1 would have to become 2
    // and 2.
    const loads = async () => [
      (await app.loads("contacts", "content")).length,
      (await app.loads("Contacts", "content")).length,
    ];
    const [book, list] = await loads();
    await app.frame("contacts_info").getByRole("button", { name: "保存" }).click();
    await answer(app, { ...PLAIN, text: "保存成功" });
    await expect.poll(() => app.windowNames()).not.toContain("contacts_info");
    // Looks through the notices shown so far, because the current one may be gone by the time the
    // window has closed.
    expect((await app.notices()).some((n) => n.text === "正在保存数据..." && n.kind === 1)).toBe(true);
    expect(rows(app, "SELECT c_userid, c_vyid, c_name, c_tel, c_group, c_photo_serverpath FROM ContactsInfo")).toEqual([
      {
        c_userid: "1001",
        c_vyid: "80009",
        c_name: `O'Neil "<b>李</b>"`,
        c_tel: "0595-1",
        c_group: "未分组",
        c_photo_serverpath: "/upload/avatar/1009.png",
      },
    ]);
    await expect.poll(loads).toEqual([(book ?? 0) + 1, (list ?? 0) + 1]);
    const save = (await app.log("request", "send")).find(
      (e) => String(e.args[2]).includes("contacts_info") && String(e.args[0]) === "214",
    );
    // The fourth logged argument holds pairs of name and value. Only the names are kept, and
    // toEqual fixes their order as well.
    const fields = ((save?.args[3] ?? []) as [string, string][]).map(([n]) => n);
    expect(fields).toEqual([
      "uid",
      "mode",
      "vyid",
      "name",
      "photo",
      "tel",
      "email",
      "qq",
      "birth",
      "addr",
      "campany",
      "comment",
    ]);
    // The newest saved card has the mobile number as photo, while the local row above keeps the
    // picture path.
    expect(
      app.stack.serverDb.prepare("SELECT photo, tel FROM saved_card WHERE uid = '1001' ORDER BY id DESC LIMIT 1").get(),
    ).toEqual({ photo: "13800000009", tel: "0595-1" });
  });

  for (const leave of ["返回", "back key"] as const) {
    test(`${leave} while the saved card is reported leaves no "正在保存数据..."`, async ({ app }) => {
      // Holds back only requests whose arguments contain "save" in quotes, so the list and the
      // card still load normally.
      const held = await holdAnswers(
        app,
        (c) => c.service === "http" && c.op === "request" && JSON.stringify(c.args).includes('"save"'),
      );
      await openNetwork(app, "1001");
      await openCard(app, "李四");
      await app.frame("contacts_info").getByRole("button", { name: "保存" }).click();
      await held.waitForAnswers(1);
      expect(await app.notice()).toMatchObject({ text: "正在保存数据...", kind: 1, time: 0 });
      if (leave === "返回") await app.frame("contacts_info").getByRole("button", { name: "返回" }).click();
      else await app.back();
      await expect.poll(() => app.windowNames()).not.toContain("contacts_info");
      // The notice has to go with the window, while the server's answer is still held.
      expect(await app.notice()).toBeNull();
      // The late answer now meets a closed card, and must bring back neither the notice nor a
      // result dialog.
      held.release(0);
      await expect.poll(() => rows(app, "SELECT c_name FROM ContactsInfo")).toEqual([{ c_name: "李四" }]);
      expect(await app.notice()).toBeNull();
      expect(await app.dialog()).toBeNull();
    });
  }

  test("a save the server answers with false says 保存失败, keeps the row, and a second save adds another", async ({
    app,
  }) => {
    await openNetwork(app, "1001");
    await openCard(app, "李四");
    // Changed only after the card has loaded as 1001. The save then goes out under a uid for which
    // the server answers false.
    await app.setSlot("uid", "nobody");
    for (const n of [1, 2]) {
      await app.frame("contacts_info").getByRole("button", { name: "保存" }).click();
      await answer(app, { ...PLAIN, text: "保存失败" });
      expect(await app.notice()).toBeNull();
      // Each attempt adds a row whatever the server says, and equal rows aren't merged: the second
      // round expects two of them.
      expect(rows(app, "SELECT c_name, c_userid FROM ContactsInfo")).toEqual(
        Array.from({ length: n }, () => ({ c_name: "李四", c_userid: "nobody" })),
      );
      expect(await app.windowNames()).toContain("contacts_info");
    }
  });
});
