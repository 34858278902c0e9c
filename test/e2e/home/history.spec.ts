/*
 * Follows a scan from the home screen to the history file on the device, and from there to the
 * list in the history window. Most tests scan through the home screen and then compare the file's
 * text with a pattern built from the scanned codes, newest first. Others prepare the device folder
 * themselves to see how missing, blocked or damaged storage is handled. Since the phone writes on
 * its own time, the file is usually polled. The last test uses the history window as a place to
 * pull, and checks the events and the indicator of a pull view.
 */
import fs from "node:fs";
import path from "node:path";
import { scriptCall } from "../../../widget/js/vy_control";
import { type App, expect, test } from "../fixtures";

// The dates in the file are local times, so the zone is fixed: 01:03:07 UTC in `JAN_5` becomes
// 9:3:7 in the file on a machine in any zone.
test.use({ timezoneId: "Asia/Shanghai" });

/** 2026-01-05 09:03:07 in Shanghai. */
const JAN_5 = new Date(Date.UTC(2026, 0, 5, 1, 3, 7));
/**
 * Accepts one or two digits for months, days and times, so it fits whatever moment a test runs at.
 * The exact form without leading zeros is pinned by the first test alone.
 */
const ANY_DATE = "\\d{4}-\\d{1,2}-\\d{1,2} \\d{1,2}:\\d{1,2}:\\d{1,2}";

/**
 * Gives undefined while the file cannot be read, so a poll can start before the phone has written
 * anything and keep trying.
 */
function historyFile(app: App): string | undefined {
  try {
    return fs.readFileSync(path.join(app.deviceDir, "wgt", "config", "history.txt"), "utf8");
  } catch {
    return undefined;
  }
}

/** The file text that entries for these codes make, newest first, with any dates. */
function entriesPattern(codes: string[], tail = ""): RegExp {
  // Escapes characters that have a meaning in a pattern, so scanned codes are matched literally.
  // For the code one, `JSON.stringify` gives {"text":"one"}; the slice drops the closing brace,
  // and the date, the brace and a comma are added. Using JSON here means quotes, backslashes and
  // line breaks are expected in escaped form. `tail` is what must follow the last entry.
  const literal = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  const entries = codes.map((c) => `${literal(JSON.stringify({ text: c }).slice(0, -1))},"date":"${ANY_DATE}"\\},`);
  return new RegExp(`^${entries.join("")}${literal(tail)}$`);
}

/** Scans `code` from the home screen, waits for its result window, and goes back home. */
async function scanFromHome(app: App, code: string): Promise<void> {
  // The scanner must be open before a code is reported, so its state is awaited between the press
  // and the scan. The result is recognised by the number of windows and not by name. Ending at
  // home with only root open lets calls follow one another.
  await app.frame("root", "content").getByRole("button", { name: "开始扫描" }).click();
  await expect.poll(() => app.scanner()).not.toBeNull();
  await app.scan(code);
  await expect.poll(() => app.windowNames()).toHaveLength(2);
  await app.back();
  await expect.poll(() => app.windowNames()).toEqual(["root"]);
}

/**
 * Opens the window by running the app's own script call in root, without going through a menu.
 * Waiting for a load of the content popover makes later frame lookups and load counts meaningful.
 */
async function openHistory(app: App): Promise<void> {
  await app.evaluate(
    "root",
    "",
    scriptCall("loadwindow", "qrcode_history", "vyy_qrcode/vyy_mapp_qrcode_history.html", "2"),
  );
  await expect.poll(() => app.loads("qrcode_history", "content")).not.toHaveLength(0);
}

/**
 * A locator is looked up anew at each check, so the rows stay correct after the list has been
 * loaded again.
 */
function rows(app: App) {
  return app.frame("qrcode_history", "content").locator(".history-row");
}

test.describe("scan history file", () => {
  test("the first scan on a fresh install leaves its entry and a comma, dated without leading zeros", async ({
    app,
  }) => {
    // A fixed time freezes the date the page sees but lets its timers run, so the scan proceeds as
    // usual.
    await app.page.clock.setFixedTime(JAN_5);
    await scanFromHome(app, "hello");
    // The comma is part of every entry, even a lone one. The file is therefore a run of entries,
    // not a valid JSON document, and a new entry can be put in front without touching the old
    // text.
    await expect.poll(() => historyFile(app)).toBe('{"text":"hello","date":"2026-1-5 9:3:7"},');
    const opens = await app.log("window", "open");
    expect(opens.map((o) => o.args[0])).toEqual(["code_text"]);
  });

  test("two scans stand newest first, and the history lists them so", async ({ app }) => {
    await scanFromHome(app, "first");
    await scanFromHome(app, "second");
    await expect.poll(() => historyFile(app)).toMatch(entriesPattern(["second", "first"]));

    await openHistory(app);
    await expect(rows(app).locator(".history-text")).toHaveText(["second", "first"]);
    await expect(rows(app).first().locator(".history-date")).toHaveText(new RegExp(`^扫描日期:${ANY_DATE}$`));
    // The log covers all windows, so it is narrowed to this one. View "0" and then view "1" are
    // set, both without reporting.
    const pulls = (await app.log("window", "pullView")).filter((e) => e.window === "qrcode_history");
    expect(pulls.map((e) => [e.popover, e.args[0], Boolean((e.args[1] as { report?: boolean }).report)])).toEqual([
      ["content", "0", false],
      ["content", "1", false],
    ]);
    await app.page.screenshot({ path: "test-results/scan-history.png" });
    // Turned sideways, the list is laid out again below the header.
    await app.rotate();
    // Sideways the screen is 480 by 320. The header takes 44, so the list starts at 44 and has 276
    // left in height.
    await expect
      .poll(() => app.windows().then((w) => w.at(-1)?.popovers.find((p) => p.name === "content")?.frame))
      .toMatchObject({ y: 44, w: 480, h: 320 - 44 });
    // "返回" closes the window, sliding out.
    await app.frame("qrcode_history").getByRole("button", { name: "返回" }).click();
    await expect.poll(() => app.windowNames()).toEqual(["root"]);
    expect((await app.log("window", "close")).at(-1)?.args).toEqual(["1"]);
  });

  test("清除 asks first: 否 keeps everything, 是 leaves a blank that the next scan goes in front of", async ({
    app,
  }) => {
    await scanFromHome(app, "one");
    await expect.poll(() => historyFile(app)).toMatch(entriesPattern(["one"]));
    // The whole text is kept, dates included, so the comparison after 否 would notice any rewriting
    // and not just a lost entry.
    const kept = historyFile(app);
    await openHistory(app);
    const clear = app.frame("qrcode_history").getByRole("button", { name: "清除" });

    await clear.click();
    await expect
      .poll(() => app.dialog())
      .toMatchObject({ title: "提示", text: "是否清空扫描历史", buttons: ["是", "否"] });
    // The answer is the button's index in the dialog: 1 is 否 here, and 0 below is 是.
    await app.answerDialog(1);
    await expect(rows(app)).toHaveCount(1);
    expect(historyFile(app)).toBe(kept);

    await clear.click();
    await expect.poll(() => app.dialog()).not.toBeNull();
    await app.answerDialog(0);
    // Clearing leaves a single space; the file is neither removed nor left with no content.
    await expect.poll(() => historyFile(app)).toBe(" ");
    // The first load came from opening the window, the second from the clearing, which is how the
    // list gets emptied.
    await expect.poll(() => app.loads("qrcode_history", "content")).toHaveLength(2);
    await expect(rows(app)).toHaveCount(0);

    await app.back();
    await scanFromHome(app, "two");
    // The new entry stands before the space that clearing left, so the space is now the tail of
    // the file.
    await expect.poll(() => historyFile(app)).toMatch(entriesPattern(["two"], " "));
    await openHistory(app);
    await expect(rows(app).locator(".history-text")).toHaveText(["two"]);
  });

  test("a code with quotes, a backslash, markup and a line break is kept, listed as text and dispatched unchanged", async ({
    app,
  }) => {
    // In this template literal the double backslash is one backslash and \n is a real line break,
    // so the code has two lines.
    const code = `say "hi" \\ 'there' <img src=x onerror=alert(1)>\nnext line`;
    await scanFromHome(app, code);
    await expect.poll(() => historyFile(app)).toMatch(entriesPattern([code]));
    const recorded = historyFile(app);

    await openHistory(app);
    const row = rows(app).first();
    await expect(row.locator(".history-text")).toHaveText(code, { useInnerText: false });
    // The markup must stay text: an `img` element here would mean that the code had been inserted
    // as HTML.
    expect(await row.locator(".history-text img").count()).toBe(0);
    await app.page.screenshot({ path: "test-results/scan-history-markup.png" });
    await row.click();
    await expect
      .poll(() => app.windows().then((w) => w.at(-1) && { name: w.at(-1)?.name, page: w.at(-1)?.page }))
      .toEqual({ name: "code_text", page: "vyy_qrcode/vyy_mapp_text.html" });
    // The log shows the page as it was asked for, relative to the history's own folder, while the
    // window list above shows it resolved.
    const open = (await app.log("window", "open")).at(-1);
    expect([open?.window, open?.popover, ...(open?.args.slice(0, 3) ?? [])]).toEqual([
      "qrcode_history",
      "content",
      "code_text",
      "../vyy_qrcode/vyy_mapp_text.html",
      "2",
    ]);
    expect(await app.slot("enurl")).toBe(code);
    // Nothing ran, and the tap recorded nothing new.
    expect(await app.dialog()).toBeNull();
    expect(historyFile(app)).toBe(recorded);
    // The scan itself was recorded by root, so root's writes are left out. What remains would be a
    // write caused by opening the entry from the list.
    expect((await app.log("file", "write")).filter((e) => e.window !== "root")).toEqual([]);
  });

  test("a scan reported before the history has been read keeps every earlier entry", async ({ app }) => {
    await scanFromHome(app, "one");
    await expect.poll(() => historyFile(app)).toMatch(entriesPattern(["one"]));
    await app.pageFrame("root", "content");
    // The scanner answers in the same moment that it opens, before the file service can.
    await app.page.evaluate(() => {
      // Both calls are made within one evaluation from the host page, so no other page task can
      // run between them. Two separate calls from the test would leave time for the file to be
      // read.
      const content = document.querySelector<HTMLIFrameElement>('iframe[name="root/content"]')?.contentWindow as
        | (Window & { openscaner(): void })
        | null;
      content?.openscaner();
      window.containerTest!.scan("two");
    });
    await expect.poll(() => app.windowNames()).toEqual(["root", "code_text"]);
    // The earlier entry is still there, so the new one was joined to the stored text even though
    // the scan came first.
    await expect.poll(() => historyFile(app)).toMatch(entriesPattern(["two", "one"]));
  });

  test("a history file that cannot be created is told, and the scan is still dispatched", async ({ app }) => {
    // A file where the config folder should be: nothing can be created in it.
    const folder = path.join(app.deviceDir, "wgt", "config");
    // Waits for the first start to create the folder; removing it sooner could let the app create
    // it afterwards.
    await expect.poll(() => fs.existsSync(folder)).toBe(true);
    fs.rmSync(folder, { recursive: true });
    fs.writeFileSync(folder, "");
    await app.restart();
    // The start-up's own settings file fails the same way first.
    await expect.poll(() => app.dialog()).toMatchObject({ kind: "alert", text: "创建文件失败，请重新登录" });
    await app.answerDialog(0);
    await expect.poll(() => app.dialog()).toBeNull();

    await app.frame("root", "content").getByRole("button", { name: "开始扫描" }).click();
    // The alert comes when the scanner is opened, before any code is scanned. It has to be
    // answered, and the scan after it still reaches its window.
    await expect.poll(() => app.dialog()).toMatchObject({ kind: "alert", text: "创建文件失败，请重新登录" });
    await app.answerDialog(0);
    await app.scan("still goes");
    await expect.poll(() => app.windowNames()).toEqual(["root", "code_text"]);
    expect(await app.slot("enurl")).toBe("still goes");
    // The blocking file is still a file, so nothing replaced it with a folder and the failure
    // lasted for the whole test.
    expect(fs.statSync(folder).isFile()).toBe(true);
  });

  test("a damaged history file lists the entries it can read", async ({ app }) => {
    const file = path.join(app.deviceDir, "wgt", "config", "history.txt");
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // The middle entry has an unquoted word, which would make parsing the text as a whole fail,
    // yet the entries on both sides are listed. The date "x" shows that an odd date does not
    // exclude an entry.
    fs.writeFileSync(
      file,
      '{"text":"kept","date":"2026-1-5 9:3:7"},{"text": broken},{"text":"also kept","date":"x"}, ',
    );
    await openHistory(app);
    await expect(rows(app).locator(".history-text")).toHaveText(["kept", "also kept"]);
  });
});

test.describe("pull views", () => {
  test("a reporting view tells pulling, ready and released, and shows its indicator until reset", async ({ app }) => {
    // The wheel counts as let go once it rests; the stopped clock keeps the pull going.
    await app.page.clock.install();
    // The clock is taken over and paused before the app is opened again, so the newly loaded pages
    // live on the stopped clock from their first timer.
    await app.page.clock.pauseAt(Date.now() + 1000);
    await app.open();
    await openHistory(app);
    const content = await app.pageFrame("qrcode_history", "content");
    // Sets view "1" again, this time reporting, and collects its events on the window, where later
    // evaluations can read them.
    await content.evaluate(() => {
      const seen: string[] = [];
      Object.assign(window, { seen });
      native.window.pullView("1", { report: true });
      native.window.onPull = (edge, state) => seen.push(`${edge}:${state}`);
    });
    // Wheel events go to whatever lies under the mouse, so the pointer is first moved 100 pixels
    // into the content frame.
    const box = await app.page.locator('iframe[name="qrcode_history/content"]').boundingBox();
    await app.page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 100);
    for (let i = 0; i < 3; i++) await app.page.mouse.wheel(0, 60);
    await expect
      .poll(() => content.evaluate(() => (window as unknown as { seen: string[] }).seen))
      .toEqual(["1:0", "1:1"]);
    // The three turns alone gave states 0 and 1. Only when the clock moves does the wheel count as
    // at rest, which adds state 2, the release.
    await app.page.clock.runFor(200);
    await expect
      .poll(() => content.evaluate(() => (window as unknown as { seen: string[] }).seen))
      .toEqual(["1:0", "1:1", "1:2"]);
    const indicator = app.frame("qrcode_history", "content").locator('[data-pull-view="bottom"]');
    await expect(indicator).toHaveCSS("height", "40px");
    // The top view does not report; pulling it only bounces.
    for (let i = 0; i < 3; i++) await app.page.mouse.wheel(0, -60);
    await app.page.clock.runFor(200);

    await content.evaluate(() => native.window.resetPullView("1"));
    await expect(indicator).toHaveCSS("height", "0px");
    // This pull adds only a release, so the list grows by a single "1:2". It also shows that
    // pulling the top view in between left no entry.
    await app.pull("qrcode_history", "content", "1");
    await expect
      .poll(() => content.evaluate(() => (window as unknown as { seen: string[] }).seen))
      .toEqual(["1:0", "1:1", "1:2", "1:2"]);
  });
});
