/*
 * Follows a new avatar from the tap on the card to the path stored on the server. An action sheet
 * leads to the album or the camera, the chosen picture is shown from the device at once, and an
 * uploader sends it under the uid. The card, the notices, the uploader log and the users table are
 * compared, since the card can show the new picture although the server has not stored it. Failed
 * uploads and every way of backing out are walked as well.
 */
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { addUser, expectNotice, laterNotices, notices } from "../accounts/accounts";
import { type App, expect, test } from "../fixtures";
import { card, centre, hostRoot, openAppCentre, pictureLoaded } from "./person";

/**
 * Paths start from this file's folder, so the pictures are found whatever folder the tests are
 * started from.
 */
const HERE = path.dirname(fileURLToPath(import.meta.url));
/**
 * Real pictures are needed: after the reload the stored file has to load in the card.
 */
const PNG = fs.readFileSync(path.join(HERE, "..", "..", "..", "widget", "icon.png"));
const JPEG = fs.readFileSync(
  path.join(HERE, "..", "..", "..", "container", "device", "sample-photos", "no-code-landscape.jpg"),
);

/** A user of this test's own, with a seeded avatar and a name on the card. */
async function signedInUser(app: App): Promise<string> {
  // The upload changes the user's row, so each test gets a user of its own. The seeded path is the
  // value that must still be there after a failed upload.
  const { uid } = addUser(app, { password: "pw-avatar", realname: "头像", photo_url: "upload/avatar/1001.png" });
  await app.signInAs(uid);
  return uid;
}

/**
 * Asks the server's database directly, past the app. The uid must exist, as a missing row would
 * make the property access throw.
 */
const photoUrl = (app: App, uid: string) =>
  (app.stack.serverDb.prepare("SELECT photo_url FROM users WHERE uid = ?").get(uid) as { photo_url: string }).photo_url;

/** Taps the avatar and answers the action sheet with the button at `index` (2 is "取消"). */
async function chooseFrom(app: App, index: number): Promise<void> {
  await centre(app).locator("#photo").click();
  await expect
    .poll(() => app.dialog())
    .toMatchObject({ kind: "sheet", title: "选择图片", cancel: "取消", buttons: ["相册图片", "拍照"] });
  // The cancel button counts after the two choices: 0 is 相册图片, 1 is 拍照 and 2 is 取消.
  await app.answerDialog(index);
}

test.describe("avatar", () => {
  for (const [source, file, bytes, ext] of [
    ["album", "mine.png", PNG, "png"],
    ["camera", "snap.jpg", JPEG, "jpg"],
  ] as const) {
    test(`a picture from the ${source} shows at once, uploads, and the next reload shows the stored one`, async ({
      app,
    }) => {
      const uid = await signedInUser(app);
      await openAppCentre(app);
      await expect(centre(app).locator("#name")).toHaveText("头像");
      await chooseFrom(app, source === "album" ? 0 : 1);
      let local: string;
      if (source === "album") {
        await expect.poll(() => app.photoPickerOpen()).toBe(true);
        local = await app.pickPhoto(file, bytes);
      } else {
        await expect.poll(() => app.cameraOpen()).toBe(true);
        local = await app.takePhoto(file, bytes);
      }
      // The picture on the card is the device's own file, whose path the picker or the camera
      // returned; it does not wait for the upload.
      await expect(centre(app).locator("#photo")).toHaveAttribute("src", local);
      expect(await expectNotice(app, "上传成功！")).toMatchObject({ time: 2000 });
      // notices() still lists the progress notices after the success notice has been found, so
      // they can be checked afterwards. At least one must exist, or the loop below would check
      // nothing.
      const progress = (await notices(app)).filter((n) => n.text.startsWith("正在上传："));
      expect(progress.length).toBeGreaterThan(0);
      for (const n of progress) expect(n).toMatchObject({ kind: 1, text: expect.stringMatching(/^正在上传：\d+%$/) });
      const created = await app.log("uploader", "create");
      expect(created.map((e) => e.args)).toEqual([
        ["2", `${app.stack.serverUrl}appservice/vyy_main/vyy_mapp_main.ashx?&mode=uploader&uid=${uid}`],
      ]);
      // The upload names the uploader created just before, "2" in both entries, and sends the very
      // file shown on the card.
      expect((await app.log("uploader", "upload")).map((e) => e.args)).toEqual([["2", local, "photo_name", 1]]);
      await expect.poll(async () => (await app.log("uploader", "close")).length).toBe(1);
      // The card is not reloaded: the local picture stays until the next reload.
      expect(await card(app)).toMatchObject({ photo: local });

      const stored = photoUrl(app, uid);
      // The server stores the picture under a name of 32 hex digits and keeps only the ending, so
      // mine.png does not appear in the path.
      expect(stored).toMatch(new RegExp(`^upload/avatar/[0-9a-f]{32}\\.${ext}$`));
      // The reload swaps the local path for the stored one, which proves that the summary now
      // hands out the new picture.
      await app.evaluate("root", "content", "getpersoninfo();");
      await expect(centre(app).locator("#photo")).toHaveAttribute("src", `${hostRoot(app)}/${stored}`);
      await expect.poll(() => pictureLoaded(app)).toBe(true);
    });
  }

  for (const [name, arrange] of [
    ["a failing upload", (app: App) => app.setUploadFault("upload")],
    ["an uploader that cannot be created", (app: App) => app.setUploadFault("create")],
  ] as const) {
    test(`${name} shows 上传失败，请重试！ and keeps the local picture`, async ({ app }) => {
      const uid = await signedInUser(app);
      // The fault is set before the picture is chosen, because the upload starts by itself as soon
      // as there is one.
      await arrange(app);
      await openAppCentre(app);
      await expect(centre(app).locator("#name")).toHaveText("头像");
      await chooseFrom(app, 0);
      const local = await app.pickPhoto("mine.png", PNG);
      expect(await expectNotice(app, "上传失败，请重试！")).toMatchObject({ time: 2000 });
      await expect(centre(app).locator("#photo")).toHaveAttribute("src", local);
      // The card shows the new picture, but the server still has the old path, so the next reload
      // would bring the old avatar back.
      expect(photoUrl(app, uid)).toBe("upload/avatar/1001.png");
      expect(await laterNotices(app)).not.toContain("上传成功！");
    });
  }

  test("signed out, the upload carries an empty uid, is refused and keeps the local picture", async ({ app }) => {
    await openAppCentre(app);
    await chooseFrom(app, 0);
    const local = await app.pickPhoto("mine.png", PNG);
    expect(await expectNotice(app, "上传失败，请重试！")).toMatchObject({ time: 2000 });
    await expect(centre(app).locator("#photo")).toHaveAttribute("src", local);
    // The page does not stop an upload without a user: the uploader is created with an empty uid,
    // and the upload then fails.
    expect((await app.log("uploader", "create")).map((e) => e.args[1])).toEqual([
      `${app.stack.serverUrl}appservice/vyy_main/vyy_mapp_main.ashx?&mode=uploader&uid=`,
    ]);
  });

  test("取消, and leaving the picker or the camera, change nothing", async ({ app }) => {
    await app.signInAs("1001");
    await openAppCentre(app);
    await expect(centre(app).locator("#name")).toHaveText("张三");
    // Taken once the name is there, so that the card still loading is not mistaken for a change.
    const before = await card(app);
    await chooseFrom(app, 2);
    await expect.poll(() => app.dialog()).toBeNull();
    // The closed sheet is awaited first; after that neither the picker nor the camera may be open.
    expect([await app.photoPickerOpen(), await app.cameraOpen()]).toEqual([false, false]);
    await chooseFrom(app, 0);
    await expect.poll(() => app.photoPickerOpen()).toBe(true);
    await app.leavePhotoPicker();
    await chooseFrom(app, 1);
    await expect.poll(() => app.cameraOpen()).toBe(true);
    await app.leaveCamera();
    expect(await card(app)).toEqual(before);
    // Without an operation name the log gives everything the uploader did, so an empty list means
    // that none was even created.
    expect(await app.log("uploader")).toEqual([]);
  });

  test("an error the container reports is shown in an alert", async ({ app }) => {
    await openAppCentre(app);
    // The alert is expected to carry the message; the number 7 is reported with it but not looked
    // for in the text.
    await app.reportError("root", "content", 7, "相册不可用");
    await expect.poll(() => app.dialog()).toMatchObject({ kind: "alert", text: "相册不可用" });
  });
});
