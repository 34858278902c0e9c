/** The phone's own records in the device's folder (sent texts, calls, the address book), as JSON. */
import path from "node:path";
import type { Device } from "../device";
import { readJsonFile, writeJsonFile } from "../json-file";

export function readRecord<T>(device: Device, name: string, fallback: () => T): T {
  return (readJsonFile(path.join(device.dir, name)) as T | undefined) ?? fallback();
}

export function writeRecord(device: Device, name: string, value: unknown): void {
  writeJsonFile(path.join(device.dir, name), value);
}
