/*
 * Exercises the picture decoding screen: a picture made in memory goes through the photo picker,
 * is uploaded and decoded, and a tap opens the result. openDecode comes first, because pick works
 * on the content frame it returns. The outcome is read from the screen, the notices, the uploader
 * and request logs, and the enurl slot. Failure cases cover pictures without a code, upload
 * faults, and leaving the picker or the screen early.
 */
import fs from "node:fs";
import path from "node:path";
import { PNG } from "pngjs";
import QRCode from "qrcode";
import { holdAnswers, isGet } from "../accounts/accounts";
import { type App, expect, SHOTS, test } from "../fixtures";

/**
 * Each module is drawn 5 pixels wide, with a quiet border of four modules that helps a decoder
 * find the code.
 */
const qrPicture = (text: string) => QRCode.toBuffer(text, { type: "png", margin: 4, scale: 5 });

/**
 * The fill sets red, green, blue and alpha of every pixel to 180, which gives a valid PNG of one
 * even grey with no pattern to decode.
 */
function plainPicture(): Buffer {
  const img = new PNG({ width: 90, height: 60 });
  img.data.fill(180);
  return PNG.sync.write(img);
}

/** Opens 图片解码 from the home screen; gives the content popover. */
async function openDecode(app: App) {
  await app.frame("root", "content").getByRole("button", { name: "图片解码" }).click();
  await expect
    .poll(async () => (await app.windows()).at(-1)?.popovers[0]?.page)
    .toBe("vyy_qrcode/vyy_mapp_photo_qrcode_content.html");
  await app.pageFrame("phtoto_decode", "content");
  return app.frame("phtoto_decode", "content");
}

/**
 * Waits for the picker to open before giving it a photo. The returned string is the picture's
 * local address, which the first test finds again in the img source and the upload arguments.
 */
async function pick(app: App, content: ReturnType<App["frame"]>, name: string, bytes: Buffer): Promise<string> {
  await content.getByRole("button", { name: "选择图片" }).click();
  await expect.poll(() => app.photoPickerOpen()).toBe(true);
  return app.pickPhoto(name, bytes);
}

test("a decoded address reaches the web screen exactly, and nothing goes into the scan history", async ({
  app,
  stack,
}) => {
  // The ampersands and %E4%BD%A0 would change if some step escaped or decoded the text once more;
  // all nine characters of that sequence must arrive as they are.
  const address = `${stack.serverUrl}pages/hello.html?a=1&b=2&c=%E4%BD%A0`;
  const content = await openDecode(app);
  // Remembers how many notices came before, so that slice(earlier) leaves only those of this
  // upload.
  const earlier = (await app.notices()).length;
  const local = await pick(app, content, "code.png", await qrPicture(address));

  await expect(content.locator("#result")).toHaveText(address);
  await expect(content.locator("#photo")).toHaveAttribute("src", local);
  // The src attribute alone does not prove that the picture loaded; naturalWidth stays 0 for an
  // image that failed.
  expect(await content.locator("#photo").evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // The upload's progress has the busy indicator; the decoding notice is plain; neither closes by itself.
  expect((await app.notices()).slice(earlier).map(({ text, kind, time }) => ({ text, kind, time }))).toEqual([
    { text: "正在上传图片：0%", kind: 1, time: 0 },
    { text: "正在上传图片：100%", kind: 1, time: 0 },
    { text: "扫描解码中,请稍后..", kind: 0, time: 0 },
  ]);
  // A notice with time 0 stays until it is closed, so null here means that the decoding notice was
  // taken down.
  expect(await app.notice()).toBeNull();
  const [upload] = await app.log("uploader", "upload");
  expect(upload?.args).toEqual(["2", local, "filename", 1]);
  await app.page.screenshot({ path: `${SHOTS}/photo-decode.png` });

  await content.locator("#result").click();
  await expect.poll(async () => (await app.windows()).at(-1)?.name).toBe("code_url");
  expect(await app.slot("enurl")).toBe(address);
  expect(fs.existsSync(path.join(app.deviceDir, "wgt", "config", "history.txt"))).toBe(false);

  // Closing the result window returns to the decode with its result still shown.
  await app.evaluate("code_url", "", "reback();");
  await expect.poll(async () => (await app.windows()).at(-1)?.name).toBe("phtoto_decode");
  await expect(content.locator("#result")).toHaveText(address);
});

test("a picture without a code says 解码失败！ and a tap then does nothing", async ({ app }) => {
  const content = await openDecode(app);
  await content.locator("#photo_box").click(); // before any pick
  await pick(app, content, "plain.png", plainPicture());
  await expect(content.locator("#result")).toHaveText("解码失败！");
  await content.locator("#result").click();
  await content.locator("#photo_box").click();
  // Taps that do nothing give no event to wait for, so the window list and the slot are simply
  // read after them.
  expect(await app.windowNames()).toEqual(["root", "phtoto_decode"]);
  expect(await app.slot("enurl")).toBeUndefined();
});

test("a failed decode after a good one leaves nothing to open", async ({ app }) => {
  const content = await openDecode(app);
  await pick(app, content, "a.png", await qrPicture("kq:M01"));
  await expect(content.locator("#result")).toHaveText("kq:M01");
  // If the first result were still held after this failure, the tap below would open the
  // attendance window for kq:M01.
  await pick(app, content, "b.png", plainPicture());
  await expect(content.locator("#result")).toHaveText("解码失败！");
  await content.locator("#result").click();
  expect(await app.windowNames()).toEqual(["root", "phtoto_decode"]);
});

for (const [code, window] of [
  ["commodity:P0001?src=photo", "commodity_show"],
  ["kq:M01", "code_attendance"],
] as const) {
  // The title uses the part before the colon, commodity or kq, while the slot must hold the full
  // code, including ?src=photo.
  test(`a decoded ${code.split(":")[0]} code opens ${window}`, async ({ app }) => {
    const content = await openDecode(app);
    await pick(app, content, "c.png", await qrPicture(code));
    await expect(content.locator("#result")).toHaveText(code);
    // The picture box opens the code as well; other tests tap the result text.
    await content.locator("#photo_box").click();
    await expect.poll(async () => (await app.windows()).at(-1)?.name).toBe(window);
    expect(await app.slot("enurl")).toBe(code);
  });
}

test("a decoded text holding markup is shown as its characters and opens the text screen", async ({ app }) => {
  const code = `<img src=x onerror="top.__ran='img'"><b>粗</b>`;
  const content = await openDecode(app);
  await pick(app, content, "m.png", await qrPicture(code));
  await expect(content.locator("#result")).toHaveText(code);
  await expect(content.locator("#result img, #result b")).toHaveCount(0);
  await content.locator("#result").click();
  await expect(app.frame("code_text").locator("#text")).toHaveText(code);
  expect(await app.page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
});

test("upload failures say so and decode nothing", async ({ app }) => {
  const content = await openDecode(app);
  // The fault is set before each pick: first creating the upload fails, then the upload itself.
  // The two notices differ in wording, so the first cannot satisfy the second poll.
  await app.setUploadFault("create");
  await pick(app, content, "a.png", await qrPicture("x"));
  await expect.poll(() => app.notice()).toMatchObject({ text: "创建上传失败，无法解码！", time: 2000 });
  await app.setUploadFault("upload");
  await pick(app, content, "b.png", await qrPicture("x"));
  await expect.poll(() => app.notice()).toMatchObject({ text: "上传失败，无法解码！", time: 2000 });
  await expect(content.locator("#result")).toHaveText("");
  expect((await app.log("http", "getJSON")).filter((e) => String(e.args[0]).includes("mode=decode"))).toEqual([]);
  // Two picks and two close calls: the uploader is closed after either kind of failure.
  expect((await app.log("uploader", "close")).length).toBe(2);
});

test("leaving the picker changes nothing", async ({ app }) => {
  const content = await openDecode(app);
  await content.getByRole("button", { name: "选择图片" }).click();
  await expect.poll(() => app.photoPickerOpen()).toBe(true);
  await app.page.evaluate(() => window.containerTest!.leavePhotoPicker());
  expect(await app.photoPickerOpen()).toBe(false);
  expect(await app.log("uploader", "create")).toEqual([]);
  // Without a value this tests for presence, so the image must have no src at all.
  await expect(content.locator("#photo")).not.toHaveAttribute("src");
});

test("a person picks a sample photo in the device panel", async ({ app }) => {
  const content = await openDecode(app);
  await content.getByRole("button", { name: "选择图片" }).click();
  await app.page.locator(".photo-picker").getByRole("button", { name: "qrcode-attendance.jpg" }).click();
  await expect(content.locator("#result")).toHaveText("kq:M01");
});

for (const leave of ["返回", "back key"] as const) {
  test(`${leave} while the picture is being decoded leaves no notice over the home screen`, async ({ app, stack }) => {
    // Holding has to start before the picture is picked, or the decode answer could slip through.
    // waitForAnswers(1) then shows that one answer is being kept back while the user leaves.
    const held = await holdAnswers(app, isGet("mode=decode"));
    const content = await openDecode(app);
    await pick(app, content, "code.png", await qrPicture(`${stack.serverUrl}pages/hello.html`));
    await held.waitForAnswers(1);
    expect(await app.notice()).toMatchObject({ text: "扫描解码中,请稍后..", time: 0 });
    if (leave === "返回") await app.frame("phtoto_decode").getByRole("button", { name: "返回" }).click();
    else await app.back();
    await expect.poll(() => app.windowNames()).toEqual(["root"]);
    expect(await app.notice()).toBeNull();
    held.release(0);
    // Released only after the window has gone, the late answer gets 300 ms to raise a notice. A
    // poll for null would pass at once and prove nothing.
    await app.page.waitForTimeout(300);
    expect(await app.notice()).toBeNull();
  });
}
