/**
 * Downloads into the device's storage. The body is written to a temporary file beside the
 * target and renamed when complete, so the target never shows half a file.
 */
import type { Device } from "../device";
import { phoneFetch } from "../network";
import { resolveDevicePath } from "../paths";
import { writeWhole } from "./file";

const TIMEOUT_MS = 120_000;

export interface Downloaded {
  size: number;
  /** The percent reached after each chunk that arrived. */
  progress: number[];
}

export async function download(device: Device, address: unknown, target: unknown): Promise<Downloaded> {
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
