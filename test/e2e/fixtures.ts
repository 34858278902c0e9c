/**
 * The browser tests' house: each worker runs its own stand-in server and container on free
 * ports with its own data folder; each test opens the app on a fresh device.
 */
import { randomUUID } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { test as base, expect, type Frame, type FrameLocator, type Page } from "@playwright/test";
import { Device } from "../../container/device/device";
import { realPathBase } from "../../container/device/paths";
import { setPhoneSettings } from "../../container/device/phone-settings";
import type { LogEntry } from "../../container/host/core";
import type { DialogInfo } from "../../container/host/dialogs";
import type { NoticeInfo } from "../../container/host/notices";
import type { PhoneRecord } from "../../container/host/panel/device-settings";
import type { WindowInfo } from "../../container/host/screen";
import type { BookEntry } from "../../container/services/addressBook/contract";
import type { CacheCleaningRecord } from "../../container/services/app/cache-cleaning";
import type { PickerDay } from "../../container/services/datePicker/date-picker";
import type { DownloadFault, SavedDownload } from "../../container/services/downloader/contract";
import type { MapInfo } from "../../container/services/map/map-view";
import type { PhoneSettings, SignInState } from "../../container/services/panel/contract";
import type { AccelerometerInfo } from "../../container/services/sensor/accelerometer";
import type { ShareRecord } from "../../container/services/share/contract";
import type { ShareInfo } from "../../container/services/share/share-sheet";
import { type Stack, startStack } from "../../scripts/stack";
import { hashPasswordSync } from "../../server/password";

export { expect };

/** Where the screenshots of the screens go. */
export const SHOTS = process.env.VY_SHOTS ?? "test-results";

const SIGN_IN_PASSWORD = "e2e-sign-in";
let signInHash: string | undefined;

/** The app on one device, driven through the host page's test interface. */
export class App {
  constructor(
    readonly page: Page,
    readonly stack: Stack,
    readonly device: string,
  ) {}

  /** The folder where this device keeps its slots, databases and files. */
  get deviceDir(): string {
    return path.join(this.stack.dataDir, "container", "devices", this.device);
  }

  /** Every file in this device's folder, by its path below the folder. */
  deviceFiles(): Record<string, Buffer> {
    const files: Record<string, Buffer> = {};
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(full);
        else files[path.relative(this.deviceDir, full)] = fs.readFileSync(full);
      }
    };
    walk(this.deviceDir);
    return files;
  }

  /** The start of this device's real file paths: its id and its file token. */
  get filesBase(): string {
    return realPathBase(new Device(path.join(this.stack.dataDir, "container"), this.device));
  }

  /** Opens the host page for this device and waits until the app has started. */
  async open(): Promise<void> {
    await this.page.goto(`${this.stack.url}?device=${this.device}`);
    await this.page.waitForFunction(() => document.body.dataset.ready === "true");
  }

  /** The frame of a window's page, or of one of its popovers, for locators. */
  frame(window: string, popover = ""): FrameLocator {
    return this.page.frameLocator(`iframe[name="${popover ? `${window}/${popover}` : window}"]:not([data-closed])`);
  }

  /**
   * The same frame, for evaluating script in the page, once its page has started: the bridge
   * is there and the page's own scripts, which come after the markup, have run.
   */
  async pageFrame(window: string, popover = ""): Promise<Frame> {
    const name = popover ? `${window}/${popover}` : window;
    await expect
      .poll(() =>
        this.page
          .frame({ name })
          ?.evaluate(() => typeof native !== "undefined" && document.readyState !== "loading")
          .catch(() => false),
      )
      .toBe(true);
    return this.page.frame({ name }) as Frame;
  }

  windows(): Promise<WindowInfo[]> {
    return this.page.evaluate(() => window.containerTest!.windows());
  }

  /** The window names from the bottom of the stack to the top. */
  async windowNames(): Promise<string[]> {
    return (await this.windows()).map((w) => w.name);
  }

  log(service?: string, op?: string): Promise<LogEntry[]> {
    return this.page.evaluate(([s, o]) => window.containerTest!.log(s, o), [service, op] as const);
  }

  /** The package paths that have reported loaded in a window or popover, oldest first. */
  async loads(window: string, popover = ""): Promise<string[]> {
    const entries = await this.log("window", "loaded");
    return entries.filter((e) => e.window === window && e.popover === popover).map((e) => String(e.args[0]));
  }

  slot(name: string): Promise<string | undefined> {
    return this.page.evaluate((n) => window.containerTest!.slots.get(n), name);
  }

  /** Every slot the app keeps, by name. */
  slots(): Promise<Record<string, string>> {
    return this.page.evaluate(() => window.containerTest!.slots.all());
  }

  setSlot(name: string, value: string): Promise<void> {
    return this.page.evaluate(([n, v]) => window.containerTest!.slots.set(n, v), [name, value] as const);
  }

  notice(): Promise<NoticeInfo | null> {
    return this.page.evaluate(() => window.containerTest!.notice());
  }

  /** Every notice shown since the host page opened, oldest first. */
  notices(): Promise<NoticeInfo[]> {
    return this.page.evaluate(() => window.containerTest!.notices());
  }

  dialog(): Promise<DialogInfo | null> {
    return this.page.evaluate(() => window.containerTest!.dialog());
  }

  answerDialog(index: number, text?: string): Promise<void> {
    return this.page.evaluate(([i, t]) => window.containerTest!.answerDialog(i, t), [index, text] as const);
  }

  back(): Promise<void> {
    return this.page.evaluate(() => window.containerTest!.back());
  }

  /** Script text run in a window or popover, as another page would send it. */
  evaluate(target: string, popover: string, script: string): Promise<void> {
    return this.page.evaluate(([w, p, s]) => window.containerTest!.evaluate(w, p, s), [
      target,
      popover,
      script,
    ] as const);
  }

  /** An error the container reports to the page of a window or popover. */
  reportError(win: string, popover: string, code: number, description: string): Promise<void> {
    return this.page.evaluate(([w, p, c, d]) => window.containerTest!.reportError(w, p, c, d), [
      win,
      popover,
      code,
      description,
    ] as const);
  }

  restart(): Promise<void> {
    return this.page.evaluate(() => window.containerTest!.restart());
  }

  freshInstall(): Promise<void> {
    return this.page.evaluate(() => window.containerTest!.freshInstall());
  }

  /** Turns the phone between upright and sideways. */
  rotate(): Promise<void> {
    return this.page.evaluate(() => window.containerTest!.rotate());
  }

  photoPickerOpen(): Promise<boolean> {
    return this.page.evaluate(() => window.containerTest!.photoPickerOpen());
  }

  /** Picks a picture file in the open photo picker, as the user would; gives its local path. */
  pickPhoto(fileName: string, bytes: Buffer): Promise<string> {
    return this.page.evaluate(([n, b]) => window.containerTest!.pickPhoto(n, b), [
      fileName,
      bytes.toString("base64"),
    ] as const);
  }

  leavePhotoPicker(): Promise<void> {
    return this.page.evaluate(() => window.containerTest!.leavePhotoPicker());
  }

  cameraOpen(): Promise<boolean> {
    return this.page.evaluate(() => window.containerTest!.cameraOpen());
  }

  /** Takes a photo of a picture file with the open camera, as the user would; gives its local path. */
  takePhoto(fileName: string, bytes: Buffer): Promise<string> {
    return this.page.evaluate(([n, b]) => window.containerTest!.takePhoto(n, b), [
      fileName,
      bytes.toString("base64"),
    ] as const);
  }

  leaveCamera(): Promise<void> {
    return this.page.evaluate(() => window.containerTest!.leaveCamera());
  }

  /** The phone's address book, in order. */
  addressBook(): Promise<BookEntry[]> {
    return this.page.evaluate(() => window.containerTest!.addressBook());
  }

  /** Replaces the phone's address book, as a person edits it in the device panel. */
  setAddressBook(entries: BookEntry[]): Promise<void> {
    return this.page.evaluate((e) => window.containerTest!.setAddressBook(e), entries);
  }

  /** Which address-book picker is open ("one" or "many"), or null. */
  picker(): Promise<"one" | "many" | null> {
    return this.page.evaluate(() => window.containerTest!.picker());
  }

  /** Picks the entries at these places of the book in the open picker ([] confirms nothing ticked). */
  pickEntries(indexes: number[]): Promise<void> {
    return this.page.evaluate((i) => window.containerTest!.pickEntries(i), indexes);
  }

  leavePicker(): Promise<void> {
    return this.page.evaluate(() => window.containerTest!.leavePicker());
  }

  /** What the open SMS composer shows ({number, text}), or null while none is open. */
  composer(): Promise<{ number: string; text: string } | null> {
    return this.page.evaluate(() => window.containerTest!.composer());
  }

  /** Sends (true) or cancels (false) the open SMS composer. */
  answerComposer(send: boolean): Promise<void> {
    return this.page.evaluate((s) => window.containerTest!.answerComposer(s), send);
  }

  /** Whether the phone's recorder is recording. */
  recording(): Promise<boolean> {
    return this.page.evaluate(() => window.containerTest!.recording());
  }

  /** The clip the recorder's next stop hands over (its kind by the file name). */
  setNextRecording(fileName: string, bytes: Buffer): Promise<void> {
    return this.page.evaluate(([n, b]) => window.containerTest!.setNextRecording(n, b), [
      fileName,
      bytes.toString("base64"),
    ] as const);
  }

  setSmsFailing(failing: boolean): Promise<void> {
    return this.page.evaluate((f) => window.containerTest!.setSmsFailing(f), failing);
  }

  setUploadFault(fault: "" | "create" | "upload"): Promise<void> {
    return this.page.evaluate((f) => window.containerTest!.setUploadFault(f), fault);
  }

  setDownloadFault(fault: DownloadFault): Promise<void> {
    return this.page.evaluate((f) => window.containerTest!.setDownloadFault(f), fault);
  }

  /** Every download the phone made (address, target, outcome), oldest first. */
  downloads(): Promise<SavedDownload[]> {
    return this.page.evaluate(() => window.containerTest!.downloads());
  }

  /** One of the phone's own records in the device folder (sms, calls, shares, addressbook). */
  phoneRecord<T>(name: "sms" | "calls" | "shares" | "addressbook"): T | undefined {
    const file = path.join(this.deviceDir, `${name}.json`);
    return fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, "utf8")) as T) : undefined;
  }

  /** Where the code scanner is open, or null while it is closed. */
  scanner(): Promise<{ window: string; popover: string } | null> {
    return this.page.evaluate(() => window.containerTest!.scanner());
  }

  /** Holds a code with this text in front of the open scanner. */
  scan(text: string): Promise<void> {
    return this.page.evaluate((t) => window.containerTest!.scan(t), text);
  }

  /** Holds a picture before the open scanner, as one pasted from the clipboard. */
  scanPicture(bytes: Buffer): Promise<void> {
    return this.page.evaluate((b) => window.containerTest!.scanPicture(b), bytes.toString("base64"));
  }

  leaveScanner(): Promise<void> {
    return this.page.evaluate(() => window.containerTest!.leaveScanner());
  }

  /** The paths of the sounds played, oldest first. */
  async plays(): Promise<string[]> {
    return (await this.page.evaluate(() => window.containerTest!.plays())).map((p) => p.path);
  }

  /** Pulls a page past its top ("0") or bottom ("1") edge and lets go. */
  pull(win: string, popover: string, edge: "0" | "1"): Promise<void> {
    return this.page.evaluate(([w, p, e]) => window.containerTest!.pull(w, p, e), [win, popover, edge] as const);
  }

  /**
   * Waits until the start-up's update check has come to an end: its reply has been handled,
   * or it ended before asking (no SD card, a platform it does not know). Its notice then
   * cannot replace one that a test shows.
   */
  async updateCheckDone(): Promise<void> {
    await this.page.waitForFunction(() => {
      const t = window.containerTest!;
      const ended = ["SD卡不存在！", "暂不支持此平台自动更新！"];
      return t.log("app", "checkUpdateReport").length > 0 || t.notices().some((n) => ended.includes(n.text));
    });
  }

  /** The phone's platform, SD card, location and position. */
  phoneSettings(): Promise<PhoneSettings> {
    return this.page.evaluate(() => window.containerTest!.phoneSettings());
  }

  setPhone(change: Partial<PhoneSettings>): Promise<PhoneSettings> {
    return this.page.evaluate((c) => window.containerTest!.setPhoneSettings(c), change);
  }

  /** The share sheet on the phone's screen, or null. */
  shareSheet(): Promise<ShareInfo | null> {
    return this.page.evaluate(() => window.containerTest!.shareSheet());
  }

  dismissShare(): Promise<void> {
    return this.page.evaluate(() => window.containerTest!.dismissShare());
  }

  /** The three texts of every share the phone recorded, oldest first. */
  shares(): [string, string, string][] {
    return (this.phoneRecord<ShareRecord[]>("shares") ?? []).map((s) => [s.title, s.text, s.address]);
  }

  /** What the map answered and what the installer and the launcher were asked, oldest first. */
  panelRecords(): Promise<PhoneRecord[]> {
    return this.page.evaluate(() => window.containerTest!.panelRecords());
  }

  /** Every map view of the pages alive, with its view, controls and overlays. */
  maps(): Promise<MapInfo[]> {
    return this.page.evaluate(() => window.containerTest!.maps());
  }

  /** Turns the phone's network off or on again. */
  async setNetwork(on: boolean): Promise<void> {
    await this.page.evaluate((o) => window.containerTest!.setNetwork(o), on);
  }

  /** Whether the phone holds a sign-in with the server, and as which user. */
  signInState(): Promise<SignInState> {
    return this.page.evaluate(() => window.containerTest!.signIn());
  }

  /** A JSON GET from the root page, as any page of the app sends one: the value, or undefined. */
  async getJSON(address: string): Promise<unknown> {
    const root = await this.pageFrame("root");
    return root.evaluate((a) => new Promise((resolve) => native.http.getJSON(a, resolve)), address);
  }

  /** A form request from the root page: its reports (status, reply text) up to the last one. */
  async formRequest(
    method: "GET" | "POST",
    address: string,
    fields: [string, string][] = [],
  ): Promise<[number, string][]> {
    const root = await this.pageFrame("root");
    return root.evaluate(
      ([m, a, f]) =>
        new Promise<[number, string][]>((resolve) => {
          const seen: [number, string][] = [];
          native.request.onStatus = (id, status, text) => {
            if (id !== "test") return;
            seen.push([status, text]);
            if (status !== 0) {
              native.request.close(id);
              resolve(seen);
            }
          };
          native.request.open("test", m, a);
          for (const [name, value] of f) native.request.field("test", name, value);
          native.request.send("test");
        }),
      [method, address, fields] as const,
    );
  }

  /**
   * Signs this phone in as `uid` the way the sign-in window does, without its screens: the
   * phone asks the server's `login` (so the phone holds that user's session) and the sign-in
   * slots are written from the reply. The user's password is set for the test.
   */
  async signInAs(uid: string): Promise<void> {
    signInHash ??= hashPasswordSync(SIGN_IN_PASSWORD);
    this.stack.serverDb.prepare("UPDATE users SET password = ? WHERE uid = ?").run(signInHash, uid);
    const address =
      `${this.stack.serverUrl}appservice/vyy_mapp_login.ashx?jsoncallback=?&mode=login` +
      `&username=${encodeURIComponent(uid)}&password=${SIGN_IN_PASSWORD}&phonename=&longitude=&latitude=`;
    const reply = (await this.getJSON(address)) as Record<string, string> | undefined;
    if (reply?.status !== "LoginSuccess") throw new Error(`sign-in as ${uid} failed: ${reply?.status}`);
    await this.setSlot("uid", reply.uid ?? "");
    await this.setSlot("uname", reply.urealname ?? "");
    await this.setSlot("umerchant_id", reply.merchant_id ?? "");
    await this.setSlot("login", "true");
  }

  /** The accelerometer: open or closed, its listener, readings delivered and dropped. */
  accelerometer(): Promise<AccelerometerInfo> {
    return this.page.evaluate(() => window.containerTest!.accelerometer());
  }

  /** Readings [x, y, z] reported one after another to the accelerometer's listener. */
  readings(list: [number, number, number][]): Promise<void> {
    return this.page.evaluate((l) => window.containerTest!.readings(l), list);
  }

  /** The device panel's "Shake": a burst of readings over 1.2 s of the page clock. */
  shake(): Promise<void> {
    return this.page.evaluate(() => window.containerTest!.shake());
  }

  /** The day the open date picker shows, with the page that opened it; null while none is open. */
  datePicker(): Promise<(PickerDay & { window: string; popover: string }) | null> {
    return this.page.evaluate(() => window.containerTest!.datePicker());
  }

  /** Picks a day (month from 1) in the open date picker, as the user would. */
  answerDatePicker(year: number, month: number, day: number): Promise<void> {
    return this.page.evaluate(([y, m, d]) => window.containerTest!.answerDatePicker(y, m, d), [
      year,
      month,
      day,
    ] as const);
  }

  leaveDatePicker(): Promise<void> {
    return this.page.evaluate(() => window.containerTest!.leaveDatePicker());
  }

  /** Makes the app's cache cleanings fail (the panel's switch), or work again. */
  setCacheCleaningFails(failing: boolean): Promise<void> {
    return this.page.evaluate((f) => window.containerTest!.setCacheCleaningFails(f), failing);
  }

  /** Every cache cleaning the app asked for, oldest first. */
  cacheCleanings(): Promise<CacheCleaningRecord[]> {
    return this.page.evaluate(() => window.containerTest!.cacheCleanings());
  }

  /** Whether the app has ended and not been started again. */
  appEnded(): Promise<boolean> {
    return this.page.evaluate(() => window.containerTest!.appEnded());
  }
}

/**
 * Opens the app on a new phone of its own in `page`, with these settings before it first
 * starts; the fixture `app` is one, a test that needs a second phone opens another.
 * `prepare` arranges the phone's folder before the app first starts.
 */
export async function openPhone(
  page: Page,
  stack: Stack,
  phone: Partial<PhoneSettings> = {},
  prepare?: (app: App) => void,
): Promise<App> {
  const app = new App(page, stack, `t-${randomUUID()}`);
  setPhoneSettings(new Device(path.join(stack.dataDir, "container"), app.device), { location: false, ...phone });
  prepare?.(app);
  await app.open();
  await app.updateCheckDone();
  return app;
}

export const test = base.extend<{ app: App; phone: Partial<PhoneSettings> }, { stack: Stack }>({
  /**
   * The phone's settings before the app first starts (`test.use({ phone: { platform: 0 } })`).
   * Test phones have location off, so that no start-up geocoding closes a test's notices
   * at a time of its own; `{ location: true }` turns it on.
   */
  phone: [{}, { option: true }],
  stack: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright wants the fixtures argument
    async ({}, use, workerInfo) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), `vy-e2e-${workerInfo.workerIndex}-`));
      const stack = await startStack({
        outDir: path.join(dir, "dist"),
        dataDir: path.join(dir, "data"),
        serverPort: 0,
        containerPort: 0,
      });
      await use(stack);
      await stack.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
    { scope: "worker" },
  ],
  app: async ({ page, stack, phone }, use) => {
    await use(await openPhone(page, stack, phone));
  },
});
