/**
 * What the browser tests drive: the phone as a person and its hardware would. Reached as
 * `window.containerTest` on the host page.
 */

import type { BookEntry } from "../services/addressBook/contract";
import type { CacheCleaningRecord } from "../services/app/cache-cleaning";
import type { DownloadFault, SavedDownload } from "../services/downloader/contract";
import type { HostPartsTest } from "../services/hosts";
import type { MapInfo } from "../services/map/map-view";
import type { PhoneSettings, SignInState } from "../services/panel/contract";
import { type AccelerometerInfo, type Reading, SHAKE_PEAK } from "../services/sensor/accelerometer";
import type { PullEdge } from "../services/window/contract";
import { type LogEntry, openMaps, type PageRecord, recentCalls } from "./core";
import type { DialogInfo } from "./dialogs";
import type { HostApi } from "./host-api";
import type { NoticeInfo } from "./notices";
import type { PhoneRecord } from "./panel/device-settings";
import type { WindowInfo } from "./screen";

/** What the host itself offers the tests; each service's host part adds its own entries. */
export interface HostTest {
  device: string;
  windows(): WindowInfo[];
  log(service?: string, op?: string): LogEntry[];
  slots: {
    get(name: string): string | undefined;
    set(name: string, value: string): Promise<void>;
    all(): Record<string, string>;
  };
  notice(): NoticeInfo | null;
  notices(): NoticeInfo[];
  dialog(): DialogInfo | null;
  answerDialog(index: number, text?: string): void;
  back(): void;
  /** Runs script text in a window or popover, as another page would send it. */
  evaluate(window: string, popover: string, script: string): void;
  /** An error the container reports to the page of a window or popover. */
  reportError(window: string, popover: string, code: number, description: string): void;
  restart(): Promise<void>;
  freshInstall(): Promise<void>;
  /** Turns the phone between upright and sideways. */
  rotate(): void;
  /** Pulls a page past an edge and lets go; throws when the page has no pull view there. */
  pull(window: string, popover: string, edge: PullEdge): void;
  /** The phone's address book, in order. */
  addressBook(): Promise<BookEntry[]>;
  /** Replaces the phone's address book, as a person edits it in the device panel. */
  setAddressBook(entries: BookEntry[]): Promise<void>;
  /** Makes the phone's SMS sending fail, or work again. */
  setSmsFailing(failing: boolean): Promise<void>;
  /** Makes creating a downloader, or every download, fail ("" for neither). */
  setDownloadFault(fault: DownloadFault): Promise<void>;
  /** Every download the phone made (address, target, outcome), oldest first. */
  downloads(): Promise<SavedDownload[]>;
  /** The phone's settings: platform, SD card, location and position. */
  phoneSettings(): Promise<PhoneSettings>;
  setPhoneSettings(change: Partial<PhoneSettings>): Promise<PhoneSettings>;
  /** What the map answered and what the installer and the launcher were asked, oldest first. */
  panelRecords(): PhoneRecord[];
  /** Turns the phone's network off (every request fails as on a dropped connection) or on. */
  setNetwork(on: boolean): Promise<PhoneSettings>;
  /** Whether the phone holds a sign-in with the app's server, and as which user. */
  signIn(): Promise<SignInState>;
  /** The accelerometer: open or closed, its listener, readings delivered and dropped. */
  accelerometer(): AccelerometerInfo;
  /** Readings [x, y, z], each in order as its own report; rest readings wait meanwhile. */
  readings(list: Reading[]): void;
  /** The panel's "Shake": a burst of readings over every level. */
  shake(): void;
  /** Every map view of the pages alive: place, view, controls and overlays. */
  maps(): MapInfo[];
  /** Makes the app's cache cleanings fail, or work again, as the panel's switch does. */
  setCacheCleaningFails(failing: boolean): void;
  /** Every cache cleaning the app asked for, oldest first. */
  cacheCleanings(): CacheCleaningRecord[];
  /** Whether the app has ended (its exit) and not been started again. */
  appEnded(): boolean;
}

export type ContainerTest = HostTest & HostPartsTest;

/** What the host page does for the device panel and the tests alike. */
export interface HostControls {
  restart(): Promise<void>;
  freshInstall(): Promise<void>;
  rotate(): void;
}

export function createTestApi(host: HostApi, device: string, controls: HostControls): ContainerTest {
  const pageAt = (window: string, popover: string): PageRecord => {
    const win = host.screen.find(window);
    const page = popover ? win?.popovers.get(popover)?.page : win?.page;
    if (!page) throw new Error(`no page in ${window}/${popover}`);
    return page;
  };
  const own: HostTest = {
    device,
    windows: () => host.screen.info(),
    log: (service, op) =>
      recentCalls()
        .filter((e) => (!service || e.service === service) && (!op || e.op === op))
        .map((e) => ({ ...e })),
    slots: {
      get: (name) => host.slots.get(name),
      set: (name, value) => host.slots.set(name, value),
      all: () => host.slots.all(),
    },
    notice: () => host.notices.showing(),
    notices: () => host.notices.history.map((n) => ({ ...n })),
    dialog: () => host.dialogs.showing(),
    answerDialog: (index, text) => host.dialogs.answer(index, text),
    back: () => host.back(),
    evaluate: (window, popover, script) => host.screen.evaluate(undefined, window, popover, script),
    reportError(window, popover, code, description) {
      host.reportError(pageAt(window, popover), code, description);
    },
    restart: controls.restart,
    freshInstall: controls.freshInstall,
    rotate: controls.rotate,
    pull(window, popover, edge) {
      if (!host.pullViews.release(pageAt(window, popover), edge)) throw new Error(`no pull view at edge ${edge}`);
    },
    addressBook: () => host.device.call("addressBook", "list"),
    async setAddressBook(entries) {
      await host.device.call("addressBook", "set", entries);
      host.phoneRecords.refresh("book");
    },
    async setSmsFailing(failing) {
      await host.device.call("sms", "setFailing", failing);
      host.phoneRecords.refresh("sms");
    },
    async setDownloadFault(fault) {
      await host.device.call("downloader", "setFault", fault);
      host.phoneRecords.refresh("downloads");
    },
    downloads: () => host.device.call("downloader", "list"),
    phoneSettings: () => host.deviceSettings.settings(),
    setPhoneSettings: (change) => host.deviceSettings.set(change),
    panelRecords: () => host.deviceSettings.records.map((r) => ({ ...r })),
    setNetwork: (on) => host.deviceSettings.set({ network: on }),
    signIn: () => host.signIn.state(),
    accelerometer: () => host.accelerometer.info(),
    readings: (list) => host.accelerometer.readings(list.map((r) => [Number(r[0]), Number(r[1]), Number(r[2])])),
    shake: () => host.accelerometer.shake(SHAKE_PEAK),
    maps: () =>
      openMaps
        .filter((m) => m.page.alive)
        .map((m) => ({ window: m.page.windowName, popover: m.page.popover, ...m.info() }) as MapInfo),
    setCacheCleaningFails: (failing) => host.cacheCleaning.setFailing(Boolean(failing)),
    cacheCleanings: () => host.cacheCleaning.records.map((r) => ({ ...r })),
    appEnded: () => host.screen.ended,
  };
  // The services' entries are looked up in their parts when first asked for, so that a test's
  // first calls make no part that the app has not needed yet.
  let partsTest: Record<string | symbol, unknown> | undefined;
  const ofParts = () =>
    (partsTest ??= Object.assign({}, ...Object.values(host.parts).map((part) => ("test" in part ? part.test : {}))));
  return new Proxy(own as ContainerTest, {
    get: (target, key, receiver) => (key in target ? Reflect.get(target, key, receiver) : ofParts()[key]),
  });
}

declare global {
  interface Window {
    containerTest?: ContainerTest;
  }
}
