/**
 * Downloads into the device's storage. The body is written to a temporary file beside the
 * target and renamed when complete, so the target never shows half a file. Each download
 * is recorded (address, target, outcome) for the device panel; a setting of the phone can
 * make creating a downloader, or every download, fail.
 */
import fs from "node:fs";
import type { Device } from "../../device/device";
import { phoneFetch } from "../../device/network";
import { realPathOf, resolveDevicePath } from "../../device/paths";
import { faultSwitch, readRecord, writeRecord } from "../../device/records";
import type { DeviceSide } from "../device-side";
import { writeWhole } from "../file/device";
import type { Downloaded, DownloaderOps, DownloadRecord } from "./contract";

const RECORDS = "downloads.json";
/** The panel shows the latest downloads; older ones are forgotten. */
const KEPT = 200;

const faults = faultSwitch("downloader.json", ["create", "download"] as const);
const fault = faults.get;
export const setFault = faults.set;
export const settings = faults.settings;

/** Whether a downloader can be made. */
export function create(device: Device): boolean {
  return fault(device) !== "create";
}

function records(device: Device): DownloadRecord[] {
  return readRecord<DownloadRecord[]>(device, RECORDS, () => []);
}

/** The downloads, each with the real path of its target while that file is there ("" otherwise). */
export function list(device: Device): (DownloadRecord & { realPath: string })[] {
  return records(device).map((r) => {
    const f = resolveDevicePath(device, r.target);
    return { ...r, realPath: f && fs.existsSync(f.file) ? realPathOf(device, f) : "" };
  });
}

function record(device: Device, address: unknown, target: unknown, outcome: DownloadRecord["outcome"]): void {
  const kept = records(device);
  kept.push({ address: String(address ?? ""), target: String(target ?? ""), outcome, at: Date.now() });
  writeRecord(device, RECORDS, kept.slice(-KEPT));
}

const TIMEOUT_MS = 120_000;

export async function download(device: Device, address: unknown, target: unknown): Promise<Downloaded> {
  try {
    const done = await fetchInto(device, address, target);
    record(device, address, target, "done");
    return done;
  } catch (e) {
    record(device, address, target, "failed");
    throw e;
  }
}

async function fetchInto(device: Device, address: unknown, target: unknown): Promise<Downloaded> {
  if (fault(device) === "download") throw new Error("downloads fail on this phone");
  const f = resolveDevicePath(device, target);
  if (!f?.writable || f.folder || f.relative === "") throw new Error(`cannot write ${String(target)}`);
  const url = new URL(String(address));
  if (url.protocol !== "http:" && url.protocol !== "https:") throw new Error(`not an http address: ${url.href}`);
  const res = await phoneFetch(device, url, { signal: AbortSignal.timeout(TIMEOUT_MS) });
  if (!res.ok || !res.body) throw new Error(`download failed with status ${res.status}`);
  const total = Number(res.headers.get("content-length")) || 0;
  const chunks: Uint8Array[] = [];
  const progress: number[] = [];
  let received = 0;
  const reader = res.body.getReader();
  for (let part = await reader.read(); !part.done; part = await reader.read()) {
    chunks.push(part.value);
    received += part.value.byteLength;
    if (total > 0) progress.push(Math.min(100, Math.floor((received * 100) / total)));
  }
  writeWhole(f.file, Buffer.concat(chunks));
  return { size: received, progress: progress.length ? progress : [100] };
}

/** The downloader service's operations, as the device carries them out. */
export const operations: DeviceSide<DownloaderOps> = {
  create: (device) => create(device),
  download: (device, url, path) => download(device, url, path),
  list: (device) => list(device),
  settings: (device) => settings(device),
  setFault: (device, fault) => setFault(device, fault),
};
