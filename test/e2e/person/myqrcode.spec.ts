/*
 * Drives the QR-code window from the device side: it opens the page, reads the card it shows, and
 * saves the picture through the "..." sheet. openQrCode brings the window up and waits for the
 * card's reply, then saveQr plays the sheet and hands back the alert texts in order. decode turns
 * picture bytes into the link they carry, so one check serves both the picture on the page and the
 * file on the device. The tests compare that link, the alerts and the downloader's log, and they
 * cover card replies with gaps, download faults and a uid that was never signed in.
 */
import fs from "node:fs";
import path from "node:path";
import jsQR from "jsqr";
import { PNG } from "pngjs";
import { addUser, holdAnswers, isGet } from "../accounts/accounts";
import { openWindow } from "../contacts/contacts";
import { type App, expect, test } from "../fixtures";

const SAVED = path.join("wgt", "data", "down", "1284565196.jpg");
const page = (app: App) => app.frame("myqrcode");

async function openQrCode(app: App): Promise<void> {
  await openWindow(app, "myqrcode", "vyy_person/vyy_mapp_myqrcode.html");
  // The log holds the calls of every window, hence the filter. Exactly one report means the card's
  // reply has reached the page, so a field found empty afterwards is really empty and not just
  // early.
  await expect
    .poll(async () => (await app.log("http", "getJSONReport")).filter((e) => e.window === "myqrcode"))
    .toHaveLength(1);
}

/** "..." then "保存二维码到手机"; gives the alerts that follow, each answered. */
async function saveQr(app: App, alerts: number): Promise<string[]> {
  await page(app).getByRole("button", { name: "..." }).click();
  await expect
    .poll(() => app.dialog())
    .toMatchObject({ kind: "sheet", title: "选择图片", cancel: "取消", buttons: ["保存二维码到手机"] });
  // Index 0 is the sheet's one button. The cancel entry comes after the buttons, so here it would
  // be index 1.
  await app.answerDialog(0);
  const texts: string[] = [];
  // Each text is read before its alert is answered, because the answer closes it. The count must
  // match what the page raises: one too many waits until the poll times out, one too few leaves an
  // alert open.
  for (let i = 0; i < alerts; i++) {
    await expect.poll(async () => (await app.dialog())?.kind).toBe("alert");
    texts.push((await app.dialog())?.text ?? "");
    await app.answerDialog(0);
  }
  return texts;
}

function decode(bytes: Buffer): string | undefined {
  // The bytes are parsed as PNG even when they come from the file named .jpg; anything else makes
  // the read throw. A PNG without a readable code gives undefined.
  const png = PNG.sync.read(bytes);
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

test.describe("my QR code", () => {
  test("shows the lines as text, the avatar, and a picture that reads back as the card link", async ({ app }) => {
    // Set as HTML, this name would create an img element and turn the entity into a bare
    // ampersand. The text check and the count of zero images below each catch that.
    const hostile = '<img src=x onerror="alert(1)">王&amp;';
    const u = addUser(app, { password: "pw-qr", realname: hostile, photo_url: "upload/avatar/1002.png" });
    await app.signInAs(u.uid);
    await openQrCode(app);
    await expect(page(app).locator("h1")).toHaveText("我的二维码");
    await expect(page(app).locator("#name")).toHaveText(hostile);
    await expect(page(app).locator("#name img")).toHaveCount(0);
    await expect(page(app).locator("#vyid")).toHaveText(u.vyid);
    await expect(page(app).locator("#phone")).toHaveText(u.mobile);
    await expect(page(app).getByText("凭本二维码可到我珂洛联盟商家享受优惠")).toBeVisible();
    await expect(page(app).locator("#photo")).toHaveAttribute("src", `${app.stack.serverUrl}upload/avatar/1002.png`);
    const src = String(await page(app).locator("#qrcode").getAttribute("src"));
    // A broken image also counts as complete, but its natural width is 0, so the width has to be
    // checked as well.
    await expect
      .poll(() =>
        page(app)
          .locator("#qrcode")
          .evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth),
      )
      .toBeGreaterThan(0);
    const picture = await app.page.request.get(src);
    expect(decode(await picture.body())).toBe(`${app.stack.serverUrl}card.aspx?para=${u.vyid}`);
    expect(await app.dialog()).toBeNull();
  });

  test("fields missing from the card show empty, never as undefined", async ({ app }) => {
    await app.signInAs("1001");
    // The hold is in place before the window opens, so the page's first request is already caught.
    const held = await holdAnswers(app, isGet("vyy_mapp_myqrcode.ashx"));
    await openWindow(app, "myqrcode", "vyy_person/vyy_mapp_myqrcode.html");
    await held.waitForAnswers(1);
    // Two kinds of gap in one reply: phone is null, while the number and the photo are absent
    // altogether.
    held.answer(0, 200, JSON.stringify({ name: "名", phone: null }));
    await expect(page(app).locator("#name")).toHaveText("名");
    await expect(page(app).locator("#phone")).toHaveText("");
    await expect(page(app).locator("#vyid")).toHaveText("");
    await expect(page(app).locator("#photo")).toHaveAttribute("src", "../images/yt.png");
  });

  test("two saves leave one file, the second download, each listed with its target", async ({ app }) => {
    await app.signInAs("1001");
    await openQrCode(app);
    expect(await saveQr(app, 2)).toEqual(["创建成功", "下载完成"]);
    const file = path.join(app.deviceDir, SAVED);
    expect(decode(fs.readFileSync(file))).toMatch(/card\.aspx\?para=80001$/);
    // The overwritten file is no longer a PNG, so the last decode passes only if the second save
    // really wrote the picture again.
    fs.writeFileSync(file, "stale");
    expect(await saveQr(app, 2)).toEqual(["创建成功", "下载完成"]);
    expect(fs.readdirSync(path.dirname(file))).toEqual(["1284565196.jpg"]);
    expect(decode(fs.readFileSync(file))).toMatch(/card\.aspx\?para=80001$/);
    const src = await page(app).locator("#qrcode").getAttribute("src");
    expect((await app.downloads()).map((d) => [d.address, d.target, d.outcome])).toEqual([
      [src, "wgt://data/down/1284565196.jpg", "done"],
      [src, "wgt://data/down/1284565196.jpg", "done"],
    ]);
    expect((await app.log("downloader", "close")).map((e) => e.args)).toEqual([[1], [1]]);
    // The panel shows the saved picture once, beside the newest download.
    const shown = app.page.locator(".phone-downloads img");
    await expect(shown).toHaveCount(1);
    await expect.poll(() => shown.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  });

  test("创建失败 when the downloader cannot be made, 下载失败 when the download fails", async ({ app }) => {
    await app.signInAs("1001");
    await openQrCode(app);
    await app.setDownloadFault("create");
    expect(await saveQr(app, 1)).toEqual(["创建失败"]);
    // When creation fails the flow ends after one alert and no download is attempted.
    expect(await app.log("downloader", "download")).toEqual([]);
    await app.setDownloadFault("download");
    expect(await saveQr(app, 2)).toEqual(["创建成功", "下载失败"]);
    // A failed download leaves no file behind but still appears in the list, and its downloader is
    // closed like a successful one.
    expect(fs.existsSync(path.join(app.deviceDir, SAVED))).toBe(false);
    expect((await app.downloads()).map((d) => d.outcome)).toEqual(["failed"]);
    expect((await app.log("downloader", "close")).map((e) => e.args)).toEqual([[1]]);
    await app.setDownloadFault("");
    // The same window saves again after both faults, so a failure must not leave the page stuck.
    expect(await saveQr(app, 2)).toEqual(["创建成功", "下载完成"]);
  });

  test("取消 does nothing; a uid without its sign-in fills nothing", async ({ app }) => {
    // Only the slot is set, without signInAs. The page still sends its request, which openQrCode
    // waits for, but gets no card to show.
    await app.setSlot("uid", "1001");
    await openQrCode(app);
    await expect(page(app).locator("#name")).toHaveText("");
    expect(await page(app).locator("#qrcode").getAttribute("src")).toBeNull();
    await page(app).getByRole("button", { name: "..." }).click();
    await expect.poll(async () => (await app.dialog())?.kind).toBe("sheet");
    await app.answerDialog(1);
    await expect.poll(() => app.dialog()).toBeNull();
    expect(await app.log("downloader")).toEqual([]);
    await page(app).getByRole("button", { name: "返回" }).click();
    await expect.poll(() => app.windowNames()).toEqual(["root"]);
  });
});
