/** The phone's own records in the device's folder (sent texts, calls, the address book), as JSON. */
import path from "node:path";
import type { Device } from "../device";
import { readJsonFile, writeJsonFile } from "../json-file";

/** The record, or `fallback()` when it is missing or damaged; its shape is the fallback's. */
export function readRecord<T>(device: Device, name: string, fallback: () => T): T {
  const empty = fallback();
  return (
    (readJsonFile(path.join(device.dir, name), Array.isArray(empty) ? "list" : "object") as T | undefined) ?? empty
  );
}

export function writeRecord(device: Device, name: string, value: unknown): void {
  writeJsonFile(path.join(device.dir, name), value);
}
