/** The file service on the device: every path goes through paths.ts; refused paths fail. */
import fs from "node:fs";
import path from "node:path";
import type { Device } from "../../device/device";
import { type DeviceFile, onMissingArea, realPathOf, resolveDevicePath } from "../../device/paths";
import type { DeviceSide } from "../device-side";
import type { FileOps } from "./contract";

const OK = 0;
const FAILED = 1;

function stat(file: string): fs.Stats | undefined {
  try {
    return fs.statSync(file);
  } catch {
    return undefined;
  }
}

/** The root of an area (the SD card, the app's storage) exists as soon as the area does. */
function ensureAreaRoot(f: DeviceFile): void {
  if (f.relative === "" && f.writable) fs.mkdirSync(f.file, { recursive: true });
}

/** Writes through a temporary file beside the target, so no half-written file is ever seen. */
export function writeWhole(file: string, data: string | Uint8Array): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const tmp = `${file}.${process.pid}.${Date.now()}.part`;
  try {
    fs.writeFileSync(tmp, data);
    fs.renameSync(tmp, file);
  } catch (error) {
    fs.rmSync(tmp, { force: true });
    throw error;
  }
}

export function exists(device: Device, p: unknown): 1 | 0 | -1 {
  const f = resolveDevicePath(device, p);
  if (!f) return onMissingArea(device, p) ? 0 : -1;
  ensureAreaRoot(f);
  return stat(f.file) ? 1 : 0;
}

export function create(device: Device, p: unknown): number {
  const f = resolveDevicePath(device, p);
  if (!f?.writable || f.folder || f.relative === "") return FAILED;
  try {
    fs.mkdirSync(path.dirname(f.file), { recursive: true });
    // "a": creates the file when missing and never touches what it holds.
    fs.closeSync(fs.openSync(f.file, "a"));
    return OK;
  } catch {
    return FAILED;
  }
}

export function open(device: Device, p: unknown, mode: unknown): number {
  const f = resolveDevicePath(device, p);
  if (!f) return FAILED;
  ensureAreaRoot(f);
  const s = stat(f.file);
  if (Number(mode) === 1) return s ? OK : FAILED;
  if (Number(mode) === 2) return f.writable && !s?.isDirectory() ? OK : FAILED;
  return FAILED;
}

/** The file's text, or null when there is none to read. */
export function read(device: Device, p: unknown, length: unknown): string | null {
  const f = resolveDevicePath(device, p);
  if (!f || !stat(f.file)?.isFile()) return null;
  try {
    const text = fs.readFileSync(f.file, "utf8");
    const n = Number(length);
    return Number.isInteger(n) && n >= 0 ? text.slice(0, n) : text;
  } catch {
    return null;
  }
}

export function write(device: Device, p: unknown, text: unknown, option: unknown): number {
  const f = resolveDevicePath(device, p);
  if (!f?.writable || f.relative === "" || Number(option) !== 0) return FAILED;
  if (stat(f.file)?.isDirectory()) return FAILED;
  try {
    writeWhole(f.file, String(text ?? ""));
    return OK;
  } catch {
    return FAILED;
  }
}

export function realPath(device: Device, p: unknown): string | null {
  const f = resolveDevicePath(device, p);
  return f ? realPathOf(device, f) : null;
}

export function remove(device: Device, p: unknown): number {
  const f = resolveDevicePath(device, p);
  if (!f?.writable || !stat(f.file)?.isFile()) return FAILED;
  try {
    fs.rmSync(f.file);
    return OK;
  } catch {
    return FAILED;
  }
}

/** The file service's operations, as the device carries them out. */
export const operations: DeviceSide<FileOps> = {
  exists: (device, path) => exists(device, path),
  create: (device, path) => create(device, path),
  open: (device, path, mode) => open(device, path, mode),
  read: (device, path, length) => read(device, path, length),
  write: (device, path, text, option) => write(device, path, text, option),
  realPath: (device, path) => realPath(device, path),
  delete: (device, path) => remove(device, path),
};
