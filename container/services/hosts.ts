/**
 * Each service's part of the host page, beside the page sides in `pages.ts`: made once when the
 * host starts, its overlay joining the host's overlays and its test entries the test interface;
 * and the device panel's records, in the panel's order.
 */
import type { HostEnv, HostPart } from "../host/host-part";
import { bookRecords, callRecords, downloadRecords, smsRecords } from "../host/panel/phone-records";
import { createShareHost } from "./share/host-part";
import { shareRecords } from "./share/records";

/** The services' host parts, made in this order; their overlays keep it. */
export const hostParts = {
  share: createShareHost,
} satisfies Record<string, (env: HostEnv) => HostPart>;

/** The sections of the phone's records in the device panel, in the panel's order. */
export const recordSections = {
  sms: smsRecords,
  calls: callRecords,
  shares: shareRecords,
  downloads: downloadRecords,
  book: bookRecords,
};

export type HostParts = { [Name in keyof typeof hostParts]: ReturnType<(typeof hostParts)[Name]> };
export type RecordPart = keyof typeof recordSections;

type Intersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never;
/** Every host part's test entries, together. */
export type HostPartsTest = Intersection<
  { [Name in keyof HostParts]: HostParts[Name] extends { test: infer T } ? T : unknown }[keyof HostParts]
>;

/** Makes every service's host part. */
export function createHostParts(env: HostEnv): HostParts {
  return Object.fromEntries(Object.entries(hostParts).map(([name, make]) => [name, make(env)])) as HostParts;
}
