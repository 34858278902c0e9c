/** Calls: the numbers dialled, in order; no call is placed. */
import type { Device } from "../../device/device";
import { readRecord, writeRecord } from "../../device/records";
import type { DeviceSide } from "../device-side";
import type { PhoneOps, PlacedCall } from "./contract";

const FILE = "calls.json";

export function dial(device: Device, number: unknown): void {
  const calls = list(device);
  calls.push({ number: String(number ?? ""), at: Date.now() });
  writeRecord(device, FILE, calls);
}

export function list(device: Device): PlacedCall[] {
  return readRecord<PlacedCall[]>(device, FILE, () => []);
}

/** The phone service's operations, as the device carries them out. */
export const operations: DeviceSide<PhoneOps> = {
  dial: (device, number) => dial(device, number),
  list: (device) => list(device),
};
