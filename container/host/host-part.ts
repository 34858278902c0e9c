/** What a service adds to the host page beside each page's side of it, made once when the host starts. */
import type { RecordPart } from "../services/records";
import type { DeviceLink } from "./device-link";
import type { Overlay } from "./overlay";

/** What a service's host part is made from. */
export interface HostEnv {
  /** The phone's screen, where views over the app go. */
  phone: HTMLElement;
  /** The dialogs' layer on the phone's screen. */
  dialogs: HTMLElement;
  /** The device panel beside the phone. */
  panel: HTMLElement;
  device: DeviceLink;
  /** The panel's records of what the phone did, read again after a service changed them. */
  records: { refresh(part: RecordPart): void };
}

export interface HostPart {
  /** Its view over the app, which the back key and the app's end leave. */
  overlay?: Overlay;
  /** What the browser tests drive of it, joined into the host's test interface. */
  test?: object;
}
