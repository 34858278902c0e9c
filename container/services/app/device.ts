/** The container's own services: the platform, the update check and the installer's check. */
import fs from "node:fs";
import type { Device } from "../../device/device";
import { installedPackage } from "../../device/installed";
import { resolveDevicePath } from "../../device/paths";
import { phoneSettings } from "../../device/phone-settings";
import type { DeviceSide } from "../device-side";
import type { HttpReply } from "../http/contract";
import * as http from "../http/device";
import type { AppOps } from "./contract";

export function platform(device: Device): number {
  return phoneSettings(device).platform;
}

/** Asks the update-check address of the package configuration, naming the app, its version and the platform. */
export function checkUpdate(device: Device): Promise<HttpReply> {
  const { config } = installedPackage();
  const url = new URL(config.updateUrl);
  url.searchParams.set("appid", config.id);
  url.searchParams.set("version", config.version);
  url.searchParams.set("platform", String(platform(device)));
  return http.get(device, url.href);
}

/** Whether the file handed to the installer is there; the installer runs nothing. */
export function packagePresent(device: Device, path: unknown): boolean {
  const f = resolveDevicePath(device, path);
  try {
    return Boolean(f && fs.statSync(f.file).isFile());
  } catch {
    return false;
  }
}

/** The app service's operations, as the device carries them out. */
export const operations: DeviceSide<AppOps> = {
  platform: (device) => platform(device),
  checkUpdate: (device) => checkUpdate(device),
  packagePresent: (device, path) => packagePresent(device, path),
};
