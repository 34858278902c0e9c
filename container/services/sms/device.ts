/** Text messages: kept in the phone's outbox; nothing leaves the machine. A setting makes sending fail. */
import type { Device } from "../../device/device";
import { readRecord, writeRecord } from "../../device/records";
import type { DeviceSide } from "../device-side";
import type { SmsOps, SmsRecord } from "./contract";

const FILE = "sms.json";
const read = (device: Device) => readRecord<SmsRecord>(device, FILE, () => ({ failing: false, messages: [] }));

/** Records the message; true when it went out (never to an empty number). */
export function send(device: Device, number: unknown, text: unknown): boolean {
  const record = read(device);
  const sent = !record.failing && String(number ?? "").trim() !== "";
  record.messages.push({ number: String(number ?? ""), text: String(text ?? ""), at: Date.now(), sent });
  writeRecord(device, FILE, record);
  return sent;
}

export function list(device: Device): SmsRecord {
  return read(device);
}

export function setFailing(device: Device, failing: unknown): void {
  writeRecord(device, FILE, { ...read(device), failing: failing === true });
}

/** The sms service's operations, as the device carries them out. */
export const operations: DeviceSide<SmsOps> = {
  send: (device, number, text) => send(device, number, text),
  list: (device) => list(device),
  setFailing: (device, failing) => setFailing(device, failing),
};
