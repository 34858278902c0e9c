/*
 * Exercises the update check that the app makes at each start, against a server whose release data
 * the tests change in its database. withRelease makes the change and later restores it; within it,
 * restartAndCheck has the app ask again, offersUpdate waits for the question and answerDialog
 * picks a button. The change must precede the restart, or the app would get the old answer. What
 * follows depends on the platform: Android saves a package to the SD card and hands it to the
 * installer, an iPhone opens an address, and another platform just gets a notice.
 */
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { App } from "../fixtures";
import { expect, test } from "../fixtures";

/**
 * The package in the server's download folder, compared below with the copy on the device.
 */
const PACKAGE = path.join(path.dirname(fileURLToPath(import.meta.url)), "../../../server/static/download/wokeluo.apk");
const UP_TO_DATE = "当前版本是最新的！";
const DOWNLOAD_FAILED = "下载出错，请关闭软件再次运行.";

/** Runs `run` while the server offers another release or answers a set reply text; then restores it. */
async function withRelease(app: App, change: { version?: string; reply?: string }, run: () => Promise<void>) {
  const db = app.stack.serverDb;
  // Read before the change, because these values serve both as the fallback version and as what is
  // put back at the end.
  const before = db.prepare("SELECT version, reply FROM app_version").get() as { version: string; reply: null };
  // A reply left out is stored as NULL. An empty string passes through ?? unchanged, which the
  // empty-answer case needs; with || it would turn into NULL.
  db.prepare("UPDATE app_version SET version = ?, reply = ?").run(
    change.version ?? before.version,
    change.reply ?? null,
  );
  try {
    await run();
  } finally {
    db.prepare("UPDATE app_version SET version = ?, reply = ?").run(before.version, before.reply);
  }
}

/** Starts the app again and waits for its update check's reply; gives the notices shown before. */
async function restartAndCheck(app: App): Promise<number> {
  const shown = (await app.notices()).length;
  // The log keeps the replies of earlier starts, so the wait is for exactly one more than are
  // there now.
  const replies = (await app.log("app", "checkUpdateReport")).length;
  await app.restart();
  await expect.poll(async () => (await app.log("app", "checkUpdateReport")).length).toBe(replies + 1);
  return shown;
}

/**
 * Passing the count from restartAndCheck as from leaves out the notices of earlier starts.
 */
async function noticeTexts(app: App, from = 0): Promise<string[]> {
  return (await app.notices()).slice(from).map((n) => n.text);
}

async function offersUpdate(app: App): Promise<void> {
  // The order of the buttons gives the numbers for answerDialog: 0 is 稍后 and 1 is 更新.
  await expect
    .poll(() => app.dialog())
    .toEqual({
      kind: "confirm",
      title: "更新提示",
      text: "当前有新版本，是否更新?",
      buttons: ["稍后", "更新"],
    });
}

test.describe("the update check on Android with an SD card", () => {
  test("an up-to-date app is told so at every start", async ({ app }) => {
    // No restart is needed, since the app's first start already makes the check; the poll covers a
    // reply still on its way.
    await expect.poll(() => noticeTexts(app)).toContain(UP_TO_DATE);
    expect(await app.notices()).toContainEqual(expect.objectContaining({ text: UP_TO_DATE, kind: 0, time: 2000 }));
    const [asked] = await app.log("app", "checkUpdate");
    expect(asked?.window).toBe("root");
  });

  test("a new version: 更新 downloads the package to the SD card with progress, then hands it to the installer", async ({
    app,
  }) => {
    // With this version set and no reply text, the server offers an update instead of reporting
    // the app as current.
    await withRelease(app, { version: "1.16.0000" }, async () => {
      await restartAndCheck(app);
      await offersUpdate(app);
      await app.page.screenshot({ path: "test-results/update-offer.png" });
      await app.answerDialog(1);
      await expect
        .poll(() => app.panelRecords())
        .toContainEqual({
          kind: "installer",
          text: "/sdcard/wokeluo.apk (file present)",
        });
      await app.page.locator(".phone-settings").screenshot({ path: "test-results/update-panel.png" });
    });
    // The app's /sdcard/ is this folder on disk, so the saved package can be compared with the
    // served one byte for byte.
    const target = path.join(app.deviceDir, "sdcard", "wokeluo.apk");
    expect(fs.readFileSync(target)).toEqual(fs.readFileSync(PACKAGE));
    const calls = (await app.log("downloader")).map((e) => [e.op, ...e.args]);
    // One downloader lives through create, download and close under the same id, 14. The exact
    // list rules out a second attempt.
    expect(calls).toEqual([
      ["create", "14"],
      ["download", "14", `${app.stack.serverUrl}download/wokeluo.apk`, "/sdcard/wokeluo.apk", 0],
      ["close", "14"],
    ]);
    const progress = (await app.notices()).filter((n) => n.text.startsWith("正在下载新版本进度："));
    // Only the ends, 0% and 100%, are pinned; the steps between them are left open.
    expect(progress[0]).toEqual(expect.objectContaining({ text: "正在下载新版本进度：0%", kind: 1, time: 0 }));
    expect(progress.at(-1)?.text).toBe("正在下载新版本进度：100%");
    // The progress notice has time 0 and would stay, so the end of the download has to clear it.
    // The fallback covers the case of no notice at all.
    expect((await app.notice())?.text ?? "").not.toMatch(/^正在下载/);
    expect(await app.log("app", "install")).toEqual([expect.objectContaining({ args: ["/sdcard/wokeluo.apk"] })]);
  });

  test("稍后 ends the check: nothing is shown, downloaded or installed", async ({ app }) => {
    await withRelease(app, { version: "1.16.0000" }, async () => {
      await restartAndCheck(app);
      await offersUpdate(app);
      // Counted while the question is open, so that only notices following the answer can fail the
      // test.
      const shown = (await app.notices()).length;
      await app.answerDialog(0);
      await expect.poll(() => app.dialog()).toBeNull();
      expect(await noticeTexts(app, shown)).toEqual([]);
    });
    expect(await app.log("downloader")).toEqual([]);
    expect(await app.panelRecords()).not.toContainEqual(expect.objectContaining({ kind: "installer" }));
  });

  test("the server's other answers", async ({ app }) => {
    // Results 1 and 2 both count as up to date, with or without url and name. The 3 comes as a
    // string and is still recognised. Result 4, HTML and empty text show nothing.
    const cases: [reply: string, shown: string[]][] = [
      ['{"result":1,"url":"","name":""}', [UP_TO_DATE]],
      ['{"result":2}', [UP_TO_DATE]],
      ['{"result":"3"}', ["参数错误！"]],
      ['{"result":4}', []],
      ["<html>not json</html>", []],
      ["", []],
    ];
    for (const [reply, texts] of cases) {
      await withRelease(app, { reply }, async () => {
        const shown = await restartAndCheck(app);
        const after = await noticeTexts(app, shown);
        // The locating notice belongs to the start and not to the update answer, so it is taken
        // out before comparing.
        expect(
          after.filter((t) => t !== "正在获取您所在城市.."),
          reply,
        ).toEqual(texts);
        expect(await app.dialog()).toBeNull();
      });
    }
  });

  test("a package name that could lead elsewhere, and a failed download, download nothing", async ({ app }) => {
    const address = `${app.stack.serverUrl}download/wokeluo.apk`;
    // Each case has one thing wrong: the first three pair a working address with an unusable name,
    // the last a good name with a package the server lacks.
    const cases: [name: string, url: string][] = [
      ["../../wgt/config/server", address],
      ["a b", address],
      ["", address],
      ["wokeluo", `${app.stack.serverUrl}download/no-such-package.apk`],
    ];
    for (const [name, url] of cases) {
      await withRelease(app, { reply: JSON.stringify({ result: 0, url, name }) }, async () => {
        await restartAndCheck(app);
        await offersUpdate(app);
        await app.answerDialog(1);
        await expect
          .poll(() => app.notice(), { message: name })
          .toMatchObject({ text: DOWNLOAD_FAILED, kind: 0, time: 0 });
      });
    }
    // Four cases but one create: the three names are refused before a downloader is made, and only
    // the missing package gets that far.
    expect((await app.log("downloader", "create")).length).toBe(1);
    expect(fs.existsSync(path.join(app.deviceDir, "wgt", "config", "server.txt"))).toBe(true);
    expect(fs.readFileSync(path.join(app.deviceDir, "wgt", "config", "server.txt"), "utf8")).toBe("");
    // The folder must be empty, without even a partial file from the failed download.
    expect(fs.readdirSync(path.join(app.deviceDir, "sdcard"))).toEqual([]);
    expect(await app.log("app", "install")).toEqual([]);
  });

  test("a downloader that cannot be created says so in a notice without a busy indicator", async ({ app }) => {
    const url = `${app.stack.serverUrl}download/wokeluo.apk`;
    // Set before the question is answered, because the downloader is created only after 更新.
    await app.setDownloadFault("create");
    await withRelease(app, { reply: JSON.stringify({ result: 0, url, name: "wokeluo" }) }, async () => {
      await restartAndCheck(app);
      await offersUpdate(app);
      await app.answerDialog(1);
      // Kind 0 differs from the kind 1 of the progress and locating notices, which is how the
      // absent busy indicator shows.
      await expect.poll(() => app.notice()).toMatchObject({ text: "创建下载对象出错！", kind: 0, time: 0 });
    });
    expect(await app.log("downloader", "download")).toEqual([]);
  });
});

test.describe("the update check on an Android phone without an SD card", () => {
  test.use({ phone: { sdcard: false } });
  test("says so and asks the server nothing", async ({ app }) => {
    await expect
      .poll(() => app.notices())
      .toContainEqual(expect.objectContaining({ text: "SD卡不存在！", time: 2000 }));
    // The card is tested before the server is asked, so the check ends without a call.
    expect(await app.log("app", "checkUpdate")).toEqual([]);
  });
});

test.describe("the update check on an iPhone", () => {
  test.use({ phone: { platform: 0 } });
  test("更新 opens the new version's address and downloads nothing", async ({ app }) => {
    await withRelease(app, { version: "1.16.0000" }, async () => {
      await restartAndCheck(app);
      await offersUpdate(app);
      await app.answerDialog(1);
      // The launcher gets the .html address, not the .apk that Android downloads.
      await expect
        .poll(() => app.panelRecords())
        .toContainEqual({
          kind: "launcher",
          text: `${app.stack.serverUrl}download/wokeluo.html`,
        });
    });
    // Each start tests the settings file again, so a set folds the repeats. Its single entry shows
    // that no card was looked for.
    const tested = new Set((await app.log("file", "exists")).map((e) => e.args[0]));
    expect([...tested]).toEqual(["wgt://config/server.txt"]);
    expect(await app.log("downloader")).toEqual([]);
  });

  test("an address that is not http or https is not opened", async ({ app }) => {
    // The question is still asked for both addresses; the refusal comes only after 更新.
    for (const url of ["javascript:alert(1)", "file:///etc/passwd"]) {
      await withRelease(app, { reply: JSON.stringify({ result: 0, url, name: "x" }) }, async () => {
        await restartAndCheck(app);
        await offersUpdate(app);
        await app.answerDialog(1);
        await expect.poll(() => app.dialog()).toBeNull();
      });
    }
    expect(await app.log("app", "launch")).toEqual([]);
  });
});

test.describe("the update check on another platform", () => {
  test.use({ phone: { platform: 2 } });
  test("says it cannot update this platform", async ({ app }) => {
    await expect
      .poll(() => app.notices())
      .toContainEqual(expect.objectContaining({ text: "暂不支持此平台自动更新！", time: 2000 }));
    expect(await app.log("app", "checkUpdate")).toEqual([]);
    // The one test is for the settings file; Android without a card makes two.
    expect(await app.log("file", "exists")).toHaveLength(1);
  });
});
