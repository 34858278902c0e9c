/** What the host offers the bridge of each page (reached as `top.__vyHost`). */

import type { CacheCleaning } from "../services/app/cache-cleaning";
import type { HostParts } from "../services/hosts";
import type { MapViewDrawing } from "../services/map/map-view";
import type { RecordPart } from "../services/records";
import type { Accelerometer } from "../services/sensor/accelerometer";
import type { PageGlobal, PageRecord } from "./core";
import type { DeviceLink } from "./device-link";
import type { Dialogs } from "./dialogs";
import type { Notices } from "./notices";
import type { DeviceSettings } from "./panel/device-settings";
import type { PanelRecords } from "./panel/records";
import type { SignInView } from "./panel/sign-in";
import type { PullViews } from "./pull-views";
import type { Screen } from "./screen";
import type { Slots } from "./slots";

export interface HostApi {
  screen: Screen;
  notices: Notices;
  dialogs: Dialogs;
  slots: Slots;
  device: DeviceLink;
  pullViews: PullViews;
  /** The texts, calls and address book of the phone, as the device panel shows them. */
  phoneRecords: PanelRecords<RecordPart>;
  /** Each service's part of the host page, by service. */
  parts: HostParts;
  /** The phone's settings, and what its map, installer and launcher were asked. */
  deviceSettings: DeviceSettings;
  /** Whether the phone holds a sign-in with the app's server, as the device panel shows it. */
  signIn: SignInView;
  /** The phone's accelerometer, played at the device panel. */
  accelerometer: Accelerometer;
  /** The app's cache cleaning, with the panel's switch and its records. */
  cacheCleaning: CacheCleaning;
  /** Draws a map view in an element of a page: kept in the host, so that no page carries it in its bridge. */
  drawMap(win: PageGlobal, elementId: string): MapViewDrawing;
  /** Ends the app at once: every window closes; the panel's restart starts it again. */
  exit(): void;
  /** Reports a failure of a container service to the page, as the phone would. */
  reportError(page: PageRecord, code: number, description: string): void;
  /** The phone's back key. */
  back(): void;
}

declare global {
  interface Window {
    __vyHost?: HostApi;
  }
}
