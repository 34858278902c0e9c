/**
 * Uploads: a local file of the device posted as multipart under a form field. A setting
 * of the phone can make creating an uploader, or every upload, fail.
 */
import fs from "node:fs";
import path from "node:path";
import type { Device } from "../../device/device";
import { phoneFetch } from "../../device/network";
import { resolveDevicePath } from "../../device/paths";
import { faultSwitch } from "../../device/records";
import type { DeviceSide } from "../device-side";
import type { UploaderOps, UploadReply } from "./contract";

const TIMEOUT_MS = 120_000;
const faults = faultSwitch("uploader.json", ["create", "upload"] as const);
const fault = faults.get;
export const setFault = faults.set;
export const settings = faults.settings;

function isWeb(url: unknown): boolean {
  try {
    const u = new URL(String(url));
    return u.protocol === "http:" || u.protocol === "https:";
  } catch {
    return false;
  }
}

/** Whether an uploader for `url` can be made. */
export function create(device: Device, url: unknown): boolean {
  return fault(device) !== "create" && isWeb(url);
}

function localFile(device: Device, file: unknown): string {
  const f = resolveDevicePath(device, file);
  if (!f || !fs.existsSync(f.file) || !fs.statSync(f.file).isFile()) throw new Error(`no such file: ${String(file)}`);
  return f.file;
}

/** The size in bytes of the file to upload; fails for a file that is not there. */
export function size(device: Device, file: unknown): number {
  return fs.statSync(localFile(device, file)).size;
}

export async function upload(device: Device, url: unknown, file: unknown, field: unknown): Promise<UploadReply> {
  if (fault(device) === "upload" || !isWeb(url)) return { ok: false, text: "" };
  const disk = localFile(device, file);
  const form = new FormData();
  form.append(String(field ?? "file"), new Blob([new Uint8Array(fs.readFileSync(disk))]), path.basename(disk));
  try {
    const res = await phoneFetch(device, new URL(String(url)), {
      method: "POST",
      body: form,
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    return { ok: res.ok, text: await res.text() };
  } catch {
    return { ok: false, text: "" };
  }
}

/** The uploader service's operations, as the device carries them out. */
export const operations: DeviceSide<UploaderOps> = {
  create: (device, url) => create(device, url),
  size: (device, file) => size(device, file),
  upload: (device, url, file, field) => upload(device, url, file, field),
  settings: (device) => settings(device),
  setFault: (device, fault) => setFault(device, fault),
};
