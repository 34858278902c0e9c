/**
 * The photo album: a picture the user picks (a sample shipped with the container, or a
 * file from the computer) is copied into the device's photos and handed over by real path.
 */
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Device } from "../../device/device";
import { areaDir, realPathOf } from "../../device/paths";
import type { DeviceSide } from "../device-side";
import type { PhotosOps } from "./contract";

export const SAMPLE_DIR = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  "..",
  "..",
  "device",
  "sample-photos",
);
const PICTURE = /\.(png|jpe?g|gif|webp|bmp)$/i;
const MAX_BYTES = 20 * 1024 * 1024;
let taken = 0;

export function samples(): string[] {
  try {
    return fs
      .readdirSync(SAMPLE_DIR)
      .filter((f) => PICTURE.test(f))
      .sort();
  } catch {
    return [];
  }
}

/** Stores the picture under a name of its own and answers its real path. */
function store(device: Device, fileName: string, bytes: Buffer): string {
  const dir = areaDir(device, "photos");
  if (!dir) throw new Error("no photo album");
  const ext = PICTURE.exec(fileName)?.[0].toLowerCase() ?? ".jpg";
  const base = path
    .basename(fileName)
    .replace(PICTURE, "")
    .replace(/[^A-Za-z0-9_-]+/g, "_")
    .slice(0, 40);
  const name = `IMG_${Date.now()}_${++taken}${base ? `_${base}` : ""}${ext}`;
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, name);
  fs.writeFileSync(file, bytes);
  return realPathOf(device, { area: "photos", relative: name, file, folder: false, writable: true });
}

export function addSample(device: Device, name: unknown): string {
  const sample = samples().find((s) => s === name);
  if (!sample) throw new Error(`no sample photo ${String(name)}`);
  return store(device, sample, fs.readFileSync(path.join(SAMPLE_DIR, sample)));
}

/** A file from the computer, its bytes given as base64. */
export function addFile(device: Device, fileName: unknown, base64: unknown): string {
  const bytes = Buffer.from(String(base64 ?? ""), "base64");
  if (bytes.length === 0 || bytes.length > MAX_BYTES) throw new Error("no picture, or one too large");
  return store(device, String(fileName ?? ""), bytes);
}

/** The photos service's operations, as the device carries them out. */
export const operations: DeviceSide<PhotosOps> = {
  samples: () => samples(),
  addSample: (device, name) => addSample(device, name),
  addFile: (device, name, base64) => addFile(device, name, base64),
};
