/**
 * Recorded clips: a generated tone as long as the recording ran, or a clip the computer's
 * microphone (or a test) gives, stored under wgt://audio/record/ and handed over by real path.
 */
import fs from "node:fs";
import path from "node:path";
import { monoWav } from "../../../common/wav";
import type { Device } from "../../device/device";
import { areaDir, realPathOf } from "../../device/paths";
import type { DeviceSide } from "../device-side";
import type { RecorderOps } from "./contract";

const FOLDER = "audio/record";
const CLIP = /\.(wav|webm|ogg|mp3|m4a)$/i;
const MAX_BYTES = 10 * 1024 * 1024;
const RATE = 8000;
let made = 0;

/** A mono 16-bit WAV: a soft tone that rises and falls, so it sounds like someone talking. */
export function toneWav(ms: number): Buffer {
  const samples = Int16Array.from({ length: Math.round((ms / 1000) * RATE) }, (_, i) => {
    const t = i / RATE;
    const pitch = 330 + 60 * Math.sin(2 * Math.PI * 1.5 * t);
    return Math.round(5000 * Math.sin(2 * Math.PI * pitch * t));
  });
  return monoWav(samples, RATE);
}

function store(device: Device, ext: string, bytes: Buffer): string {
  const dir = path.join(areaDir(device, "wgt") as string, FOLDER);
  fs.mkdirSync(dir, { recursive: true });
  let name: string;
  do name = `REC_${Date.now()}_${++made}${ext}`;
  while (fs.existsSync(path.join(dir, name)));
  const file = path.join(dir, name);
  fs.writeFileSync(file, bytes);
  return realPathOf(device, { area: "wgt", relative: `${FOLDER}/${name}`, file, folder: false, writable: true });
}

/** A tone for a recording that ran `ms` milliseconds, held to 0.5–60 s. */
export function saveTone(device: Device, ms: unknown): string {
  const length = Math.min(60_000, Math.max(500, Number(ms) || 0));
  return store(device, ".wav", toneWav(length));
}

/** A clip given as base64, of a kind its file name tells. */
export function saveClip(device: Device, fileName: unknown, base64: unknown): string {
  const ext = CLIP.exec(String(fileName ?? ""))?.[0].toLowerCase();
  const bytes = Buffer.from(String(base64 ?? ""), "base64");
  if (!ext || bytes.length === 0 || bytes.length > MAX_BYTES) throw new Error("no clip, or one too large");
  return store(device, ext, bytes);
}

/** The recorder service's operations, as the device carries them out. */
export const operations: DeviceSide<RecorderOps> = {
  saveTone: (device, ms) => saveTone(device, ms),
  saveClip: (device, name, base64) => saveClip(device, name, base64),
};
