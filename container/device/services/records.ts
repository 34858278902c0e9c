/** The phone's own records in the device's folder (sent texts, calls, the address book), as JSON. */
import fs from "node:fs";
import path from "node:path";
import type { Device } from "../device";

export function readRecord<T>(device: Device, name: string, fallback: () => T): T {
  try {
    return JSON.parse(fs.readFileSync(path.join(device.dir, name), "utf8")) as T;
  } catch {
    return fallback();
  }
}

/** Writes through a temporary file, so a crash never leaves half a record. */
export function writeRecord(device: Device, name: string, value: unknown): void {
  const file = path.join(device.dir, name);
  fs.writeFileSync(`${file}.tmp`, JSON.stringify(value, null, 1));
  fs.renameSync(`${file}.tmp`, file);
}
