/** Shares: what the app offered to the phone's share sheet, in order; nothing leaves the machine. */
import type { Device } from "../../device/device";
import { readRecord, writeRecord } from "../../device/records";
import type { DeviceSide } from "../device-side";
import type { ShareOps, ShareRecord } from "./contract";

const FILE = "shares.json";

export function share(device: Device, title: unknown, text: unknown, address: unknown): void {
  const shares = list(device);
  shares.push({ title: String(title ?? ""), text: String(text ?? ""), address: String(address ?? ""), at: Date.now() });
  writeRecord(device, FILE, shares);
}

export function list(device: Device): ShareRecord[] {
  return readRecord<ShareRecord[]>(device, FILE, () => []);
}

/** The share service's operations, as the device carries them out. */
export const operations: DeviceSide<ShareOps> = {
  share: (device, title, text, address) => share(device, title, text, address),
  list: (device) => list(device),
};
