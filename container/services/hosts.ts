/**
 * Each service's part of the host page, beside the page sides in `pages.ts`: made once when the
 * host starts, it may add a section to the device panel (above the host's own), a view over the
 * app (among the host's overlays) and entries to the test interface.
 */
import type { HostEnv, HostPart } from "../host/host-part";
import { createAddressBookHost } from "./addressBook/host-part";
import { createAudioHost } from "./audio/host-part";
import { createCameraHost } from "./camera/host-part";
import { createDatePickerHost } from "./datePicker/host-part";
import { createPhotosHost } from "./photos/host-part";
import { createRecorderHost } from "./recorder/host-part";
import { createScannerHost } from "./scanner/host-part";
import { createShareHost } from "./share/host-part";
import { createSmsHost } from "./sms/host-part";

/** The services' host parts, made in this order; their panel sections and overlays keep it. */
export const hostParts = {
  scanner: createScannerHost,
  audio: createAudioHost,
  photos: createPhotosHost,
  camera: createCameraHost,
  recorder: createRecorderHost,
  sms: createSmsHost,
  addressBook: createAddressBookHost,
  datePicker: createDatePickerHost,
  share: createShareHost,
} satisfies Record<string, (env: HostEnv) => HostPart>;

export type HostParts = { [Name in keyof typeof hostParts]: ReturnType<(typeof hostParts)[Name]> };

type Intersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never;
/** Every host part's test entries, together. */
export type HostPartsTest = Intersection<
  { [Name in keyof HostParts]: HostParts[Name] extends { test: infer T } ? T : unknown }[keyof HostParts]
>;

/** Makes every service's host part. */
export function createHostParts(env: HostEnv): HostParts {
  return Object.fromEntries(Object.entries(hostParts).map(([name, make]) => [name, make(env)])) as HostParts;
}
