/** What the host offers the bridge of each page (reached as `top.__vyHost`). */
import type { PageRecord } from "./core";
import type { DeviceLink } from "./device-link";
import type { Dialogs } from "./dialogs";
import type { Notices } from "./notices";
import type { Screen } from "./screen";
import type { Slots } from "./slots";

export interface HostApi {
  screen: Screen;
  notices: Notices;
  dialogs: Dialogs;
  slots: Slots;
  device: DeviceLink;
  /** Reports a failure of a container service to the page, as the phone would. */
  reportError(page: PageRecord, code: number, description: string): void;
}

declare global {
  interface Window {
    __vyHost?: HostApi;
  }
}
