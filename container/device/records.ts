/** The phone's own records in the device's folder (sent texts, calls, the address book), as JSON. */
import path from "node:path";
import type { Device } from "./device";
import { readJsonFile, writeJsonFile } from "./json-file";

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

/**
 * A switch of the phone, kept in `name`, that makes one of a service's steps fail: "" (none)
 * or one of `steps`; anything else sets it back to "".
 */
export function faultSwitch<Step extends string>(name: string, steps: readonly Step[]) {
  type Fault = "" | Step;
  const get = (device: Device): Fault => readRecord<{ fault: Fault }>(device, name, () => ({ fault: "" })).fault;
  return {
    get,
    set(device: Device, value: unknown): void {
      writeRecord(device, name, { fault: steps.includes(value as Step) ? (value as Step) : "" });
    },
    settings: (device: Device): { fault: Fault } => ({ fault: get(device) }),
  };
}
