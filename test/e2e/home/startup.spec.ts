/*
 * Checks what the app does from its launch to a finished location: it reads the settings file,
 * sets the default city, opens the home tab, checks for updates and turns a position into an
 * address and a province. Many tests restart the app with the page clock held and then step it, so
 * that delays can be measured exactly. startWithClock has to come first, because it returns the
 * log mark by which locate and the call filters tell the new start from the one before. Outcomes
 * are read from slots, notices, the call log and the device folder on disk.
 */
import fs from "node:fs";
import path from "node:path";
import type { App } from "../fixtures";
import { expect, test } from "../fixtures";

const LOCATING = "正在获取您所在城市..";
const DEFAULT_ADDRESS = "福建省泉州市鲤城区中山中路88号";
/** A point in the fields of 晋江, where the map knows no street. */
const FIELDS = { lat: 24.7269, lng: 118.5088 };

function settingsFile(app: App): string {
  return path.join(app.deviceDir, "wgt", "config", "server.txt");
}

function writeSettingsFile(app: App, text: string): void {
  fs.mkdirSync(path.dirname(settingsFile(app)), { recursive: true });
  fs.writeFileSync(settingsFile(app), text);
}

/** Sets the update check's answer for the length of one test, so that it shows nothing. */
async function quietUpdateCheck(app: App, run: () => Promise<void>): Promise<void> {
  const db = app.stack.serverDb;
  // The statement names no row, so every row of app_version takes the reply.
  db.prepare("UPDATE app_version SET reply = ?").run('{"result":9}');
  try {
    await run();
  } finally {
    // Runs even when an expectation inside run throws, so the set answer is not left behind.
    db.prepare("UPDATE app_version SET reply = NULL").run();
  }
}

/** Starts the app again with the page clock in the test's hands; gives the log's length before. */
async function startWithClock(app: App): Promise<number> {
  // Taken before the restart; a later mark would cut off early calls such as the test for the
  // settings file.
  const mark = (await app.log()).length;
  await app.page.clock.install();
  // The target lies 1,000 ms ahead because the clock can only be paused at a time it has not yet
  // passed. Pausing before the restart puts the new page's first timers under control too.
  await app.page.clock.pauseAt(Date.now() + 1000);
  await app.restart();
  return mark;
}

/** The service calls logged since `mark`, as "service.op" or with their arguments. */
async function callsSince(app: App, mark: number, service = "", window = "root") {
  // Popovers log under the same window name with their own popover name, so the empty name keeps
  // just the window's page. An empty service lets every service through.
  return (await app.log())
    .slice(mark)
    .filter((e) => e.window === window && e.popover === "" && (!service || e.service === service));
}

/** The root page's calls since `mark`, from its load on: the page before a restart may still log a call or two. */
async function rootCalls(app: App, mark: number): Promise<string[]> {
  const calls = (await callsSince(app, mark)).map((e) => `${e.service}.${e.op}`);
  // For file.exists, window.loaded, window.openPopover the first entry is dropped and the other
  // two are returned. Before the load is logged the index is -1 and the whole list is given, which
  // suits a caller that polls.
  const loaded = calls.indexOf("window.loaded");
  return loaded < 0 ? calls : calls.slice(loaded);
}

/** Plays the page clock through the first position and the conversion 2,000 ms after it. */
async function locate(app: App, mark: number): Promise<void> {
  // Time moves only through runFor, so the app must have asked for the location before the step; a
  // timer set afterwards would miss it.
  await expect.poll(() => rootCalls(app, mark)).toContain("location.open");
  await app.page.clock.runFor(1000);
  // Keeps the second step from running before the position has arrived and the 2,000 ms delay has
  // begun.
  await expect.poll(() => rootCalls(app, mark)).toContain("location.close");
  await app.page.clock.runFor(2000);
}

test.describe("start-up", () => {
  test.use({ phone: { location: true } });

  test("on a fresh install: an empty settings file, the default city, and the city found by location", async ({
    app,
  }) => {
    await locate(app, await startWithClock(app));
    await expect.poll(() => app.slot("address")).toBe(DEFAULT_ADDRESS);
    // The province is kept in two slots with different spellings, and so is its id; both of each
    // pair must be filled.
    expect(await app.slot("privince")).toBe("福建省");
    expect(await app.slot("province")).toBe("福建省");
    await expect.poll(() => app.slot("province_id")).toBe("13");
    expect(await app.slot("privince_id")).toBe("13");
    expect(await app.slot("city_code")).toBe("350500");
    expect(await app.slot("city_name")).toBe("泉州市");
    expect(fs.readFileSync(settingsFile(app), "utf8")).toBe("");
    // Empty text sets neither settings slot, so they stay undefined instead of becoming empty
    // strings.
    expect(await app.slot("config_servername")).toBeUndefined();
    expect(await app.slot("config_serverport")).toBeUndefined();

    expect(await app.notices()).toContainEqual(expect.objectContaining({ text: LOCATING, kind: 1, time: 0 }));
    // A notice with time 0 stays until something replaces or closes it. It must be in the history
    // above but no longer be the current one.
    expect((await app.notice())?.text).not.toBe(LOCATING);
    const provinceAsked = (await app.log("http", "getJSON")).map((e) => String(e.args[0]));
    expect(provinceAsked).toContain(
      `${app.stack.serverUrl}appservice/vyy_merchant/vyy_mapp_merchant_content.ashx?mode=get_province&name=%E7%A6%8F%E5%BB%BA%E7%9C%81`,
    );
    expect(await app.panelRecords()).toContainEqual({
      kind: "map",
      text: `address of 118.5867, 24.9088 → ${DEFAULT_ADDRESS}`,
    });
    await app.page.screenshot({ path: "test-results/startup.png" });
  });

  test("runs in order, takes one position, and converts it 2,000 ms later", async ({ app }) => {
    // The notice history runs on across restarts, so the earlier start's notices are skipped by
    // their count.
    const shown = (await app.notices()).length;
    const mark = await startWithClock(app);
    await expect
      .poll(async () => (await app.notices()).slice(shown))
      .toContainEqual(expect.objectContaining({ text: LOCATING, kind: 1, time: 0 }));
    await expect.poll(() => rootCalls(app, mark)).toEqual(expect.arrayContaining(["location.open"]));
    const calls = await rootCalls(app, mark);
    // The settings file first, then the home tab, the update check and the location.
    expect(calls.indexOf("file.exists")).toBeLessThan(calls.indexOf("window.openPopover"));
    expect(calls.indexOf("window.openPopover")).toBeLessThan(calls.indexOf("app.getPlatform"));
    expect(calls.indexOf("app.getPlatform")).toBeLessThan(calls.indexOf("location.open"));
    // Location is open, but with the clock held no position has come yet; it needs the step that
    // follows.
    expect(calls).not.toContain("location.position");

    await app.page.clock.runFor(1000);
    await expect
      .poll(() => rootCalls(app, mark))
      .toEqual(expect.arrayContaining(["location.position", "location.close"]));
    // Steps of 1,999 ms and then 1 ms pin the delay: the map must be untouched after the first and
    // called after the second.
    await app.page.clock.runFor(1999);
    expect(await callsSince(app, mark, "map")).toEqual([]);
    await app.page.clock.runFor(1);
    // Arguments go longitude first. The raw point 118.5754, 24.9052 is converted to 118.5867,
    // 24.9088, and the address is asked for the converted point.
    await expect
      .poll(async () => (await callsSince(app, mark, "map")).map((e) => [e.op, ...e.args]))
      .toEqual([
        ["convert", 118.5754, 24.9052, 0],
        ["reverseGeocode", 118.5867, 24.9088],
      ]);
    await expect.poll(() => app.slot("address")).toBe(DEFAULT_ADDRESS);
    await expect.poll(() => app.slot("province_id")).toBe("13");

    // Ten more seconds must add nothing: the list below is exact, so a second position or a second
    // close would fail it.
    await app.page.clock.runFor(10_000);
    const located = (await rootCalls(app, mark)).filter((c) => c.startsWith("location."));
    expect(located).toEqual(["location.open", "location.position", "location.close"]);
  });

  test("the settings file fills the settings slots; other contents leave them as they are", async ({ app }) => {
    // The first start creates this file. Waiting for it keeps a late creation from touching the
    // text written in the loop.
    await expect.poll(() => fs.existsSync(settingsFile(app))).toBe(true);
    const cases: [content: string, name: string | undefined, port: string | undefined][] = [
      ['{"servername":"192.168.10.8","serverport":"81"}', "192.168.10.8", "81"],
      ["", "192.168.10.8", "81"],
      ["not json", "192.168.10.8", "81"],
      ['["x","y"]', "192.168.10.8", "81"],
      ['"192.168.0.1"', "192.168.10.8", "81"],
      ['{"servername":"serv\\"er <b>","serverport":""}', 'serv"er <b>', ""],
    ];
    for (const [content, name, port] of cases) {
      writeSettingsFile(app, content);
      // Counted before the restart, so that the wait below ends on this start's report and not on
      // an earlier one.
      const reported = (await app.log("app", "platformReport")).length;
      await app.restart();
      // The platform is asked after the settings file is read, and answered after it.
      await expect.poll(async () => (await app.log("app", "platformReport")).length).toBe(reported + 1);
      expect(await app.slot("config_servername"), content).toBe(name);
      expect(await app.slot("config_serverport"), content).toBe(port);
      // Reading leaves the file's text alone, even when nothing in it could be used.
      expect(fs.readFileSync(settingsFile(app), "utf8")).toBe(content);
    }
    // Requests still go to the build's server.
    const own = `${app.stack.serverUrl}appservice/`;
    // The clock is not held here, so the position and the 2,000 ms delay pass in real time; the
    // longer timeout leaves room for them.
    await expect.poll(() => app.slot("province_id"), { timeout: 10_000 }).toBe("13");
    for (const e of await app.log("http", "getJSON")) expect(String(e.args[0]).startsWith(own)).toBe(true);
  });

  test("a city chosen before a restart is back to the default city", async ({ app }) => {
    // All three values differ from the defaults, so finding the defaults afterwards proves that
    // the start wrote them.
    await app.setSlot("city_code", "350200");
    await app.setSlot("city_name", "厦门市");
    await app.setSlot("privince_id", "19");
    await app.restart();
    await expect.poll(() => app.slot("city_code")).toBe("350500");
    expect(await app.slot("city_name")).toBe("泉州市");
    expect(await app.slot("privince_id")).toBe("13");
  });

  test.describe("at a place without a street", () => {
    // A nested use replaces the outer phone object instead of merging with it, so location is
    // given again.
    test.use({ phone: { ...FIELDS, location: true } });
    test("the address is the province, city and district", async ({ app }) => {
      await locate(app, await startWithClock(app));
      await expect.poll(() => app.slot("address")).toBe("福建省泉州市晋江市");
    });
  });

  test("the device panel sets the phone's position, and shows what the map answered", async ({ app }) => {
    const panel = app.page.locator(".phone-settings");
    // The first field is the latitude, the second the longitude.
    await panel.locator("input.phone-coordinate").first().fill(String(FIELDS.lat));
    await panel.locator("input.phone-coordinate").nth(1).fill(String(FIELDS.lng));
    await panel.getByRole("button", { name: "Set position" }).click();
    // The new point must be in the settings before the restart, or the start could still work from
    // the old one.
    await expect.poll(() => app.phoneSettings()).toMatchObject({ ...FIELDS, location: true });
    await locate(app, await startWithClock(app));
    await expect.poll(() => app.slot("address")).toBe("福建省泉州市晋江市");
    // The record shows the converted point, not the 118.5088, 24.7269 typed in.
    await expect(panel.locator(".phone-records")).toContainText("address of 118.5201, 24.7305 → 福建省泉州市晋江市");
    await panel.getByLabel("location on").uncheck();
    await panel.getByLabel("platform").selectOption("iPhone");
    await expect.poll(() => app.phoneSettings()).toMatchObject({ location: false, platform: 0 });
    await expect(panel.getByLabel("SD card")).toBeDisabled();
    await panel.screenshot({ path: "test-results/startup-panel.png" });
  });

  test("with location off the notice stays and the location slots keep their values", async ({ app }) => {
    await app.setPhone({ location: false });
    await app.setSlot("address", "旧的地址");
    await app.setSlot("privince", "旧的省份");
    await app.setSlot("province_id", "7");
    // Declared outside the callback because the checks after it, made once the update reply is
    // reset, still need the mark.
    let mark = 0;
    await quietUpdateCheck(app, async () => {
      mark = await startWithClock(app);
      // Waits for the update report before time moves, so that the check has had its answer when
      // the notice is examined.
      await expect
        .poll(async () => (await callsSince(app, mark, "app")).map((e) => e.op))
        .toContain("checkUpdateReport");
      await app.page.clock.runFor(15_000);
    });
    expect(await app.notice()).toMatchObject({ text: LOCATING, kind: 1, time: 0 });
    expect(await rootCalls(app, mark)).toContain("location.open");
    // The lone open means that no position came, so there was nothing to convert.
    expect(await callsSince(app, mark, "location")).toEqual([expect.objectContaining({ op: "open" })]);
    expect(await callsSince(app, mark, "map")).toEqual([]);
    expect(await app.slot("address")).toBe("旧的地址");
    expect(await app.slot("privince")).toBe("旧的省份");
    expect(await app.slot("province_id")).toBe("7");
    // The start itself writes privince_id, while province_id waits for a located province. That is
    // why one reads 13 and the other keeps 7.
    expect(await app.slot("privince_id")).toBe("13");
  });

  test("a settings file that cannot be created is told, and the start goes on", async ({ app }) => {
    // A file where the settings folder should be.
    await expect.poll(() => fs.existsSync(settingsFile(app))).toBe(true);
    // The folder has to go first, since a file cannot take the name of an existing folder.
    fs.rmSync(path.dirname(settingsFile(app)), { recursive: true });
    fs.writeFileSync(path.dirname(settingsFile(app)), "");
    const mark = await startWithClock(app);
    await expect.poll(() => app.dialog()).toMatchObject({ kind: "alert", text: "创建文件失败，请重新登录" });
    await app.answerDialog(0);
    await expect(app.frame("root").locator("#index")).toBeChecked();
    await locate(app, mark);
    // The address proves that the start went on past the alert as far as the location step.
    await expect.poll(() => app.slot("address")).toBe(DEFAULT_ADDRESS);
  });

  test.describe("on an Android phone without an SD card", () => {
    test.use({ phone: { sdcard: false } });
    test("the missing settings file and the missing card each get their own answer", async ({ app }) => {
      await expect
        .poll(() => app.notices())
        .toContainEqual(expect.objectContaining({ text: "SD卡不存在！", time: 2000 }));
      expect(fs.readFileSync(settingsFile(app), "utf8")).toBe("");
      const tested = (await app.log("file", "exists")).map((e) => e.args[0]);
      // The settings file is tested first, then the card. A missing file is created empty, whereas
      // a missing card ends the update check before the server is asked.
      expect(tested).toEqual(["wgt://config/server.txt", "/sdcard/"]);
      expect(await app.log("app", "checkUpdate")).toEqual([]);
      expect(await app.dialog()).toBeNull();
    });
  });
});
