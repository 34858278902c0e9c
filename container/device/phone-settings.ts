/**
 * The phone's own settings, kept in its folder: the platform, whether an SD card is in,
 * the location (on or off, and the position it reports in GPS coordinates), and whether
 * the phone has a network.
 * A fresh install of the app leaves them as they are.
 */
import path from "node:path";
import type { PhoneSettings } from "../services/panel/contract";
import type { Device } from "./device";
import { KeptJson } from "./kept-json";

/** An Android phone with an SD card, located in 泉州市鲤城区. */
export const DEFAULT_PHONE: Readonly<PhoneSettings> = {
  platform: 1,
  sdcard: true,
  location: true,
  lat: 24.9052,
  lng: 118.5754,
  network: true,
};

export const PHONE_FILE = "phone.json";

function fileOf(device: Device): string {
  return path.join(device.dir, PHONE_FILE);
}

/** Keeps the known settings of the right types; drops everything else. */
export function cleanSettings(input: unknown): Partial<PhoneSettings> {
  const out: Partial<PhoneSettings> = {};
  if (!input || typeof input !== "object") return out;
  const s = input as Record<string, unknown>;
  if (Number.isInteger(s.platform)) out.platform = s.platform as number;
  if (typeof s.sdcard === "boolean") out.sdcard = s.sdcard;
  if (typeof s.location === "boolean") out.location = s.location;
  if (typeof s.network === "boolean") out.network = s.network;
  if (typeof s.lat === "number" && Math.abs(s.lat) <= 90) out.lat = s.lat;
  if (typeof s.lng === "number" && Math.abs(s.lng) <= 180) out.lng = s.lng;
  return out;
}

const kept = new KeptJson(cleanSettings);

export function phoneSettings(device: Device): PhoneSettings {
  return { ...DEFAULT_PHONE, ...kept.get(fileOf(device)) };
}

export function setPhoneSettings(device: Device, change: unknown): PhoneSettings {
  const next = { ...phoneSettings(device), ...cleanSettings(change) };
  kept.set(fileOf(device), next, next);
  return { ...next };
}

/** The SD card can be reached: an Android phone with a card in. */
export function hasSdCard(device: Device): boolean {
  const s = phoneSettings(device);
  return s.platform === 1 && s.sdcard;
}
