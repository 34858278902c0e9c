/**
 * The device's storage as the app names it, and its files on disk:
 *   wgt://a/b                    <deviceDir>/wgt/a/b   the app's own storage
 *   /sdcard/a                    <deviceDir>/sdcard/a  only while the phone has an SD card
 *   res://x                      <package>/wgtRes/x    read-only
 *   /__files/<device>/<token>/<area>/…  the real path of any of these (areas: wgt, sdcard,
 *                                photos, res), with the device's file token; served by the
 *                                container, so it works as a picture or sound source
 * Pictures that the photo picker or the camera hand over lie in <deviceDir>/photos/.
 * A path that leaves its root after normalisation, or through a symbolic link, is refused
 * (undefined).
 */
import fs from "node:fs";
import path from "node:path";
import { type Device, isDeviceId } from "./device";
import { installedPackage } from "./installed";
import { hasSdCard } from "./phone-settings";

export type Area = "wgt" | "sdcard" | "photos" | "res";
const AREAS: readonly Area[] = ["wgt", "sdcard", "photos", "res"];

export const REAL_PATH_PREFIX = "/__files/";

export interface DeviceFile {
  area: Area;
  /** Normalised path inside the area, "" for the area itself; segments joined by "/". */
  relative: string;
  /** Absolute path on disk. */
  file: string;
  /** The path as given ended with "/" (a folder); real paths keep it. */
  folder: boolean;
  writable: boolean;
}

/**
 * Normalises a path inside a root: drops empty and "." segments, resolves "..", and
 * refuses a path that climbs above the root or holds a NUL or a backslash.
 */
export function normalise(relative: string): string[] | undefined {
  if (/[\0\\]/.test(relative)) return undefined;
  const out: string[] = [];
  for (const segment of relative.split("/")) {
    if (segment === "" || segment === ".") continue;
    if (segment === "..") {
      if (out.length === 0) return undefined;
      out.pop();
    } else out.push(segment);
  }
  return out;
}

/** The folder on disk of an area of the device; undefined for an SD card that is not in. */
export function areaDir(device: Device, area: Area): string | undefined {
  switch (area) {
    case "res":
      return path.join(installedPackage().dir, "wgtRes");
    case "sdcard":
      return hasSdCard(device) ? path.join(device.dir, "sdcard") : undefined;
    default:
      return path.join(device.dir, area);
  }
}

function splitInput(device: Device, input: string): { area: Area; rest: string } | undefined {
  if (input.startsWith("wgt://")) return { area: "wgt", rest: input.slice(6) };
  if (input.startsWith("res://")) return { area: "res", rest: input.slice(6) };
  if (input === "/sdcard" || input.startsWith("/sdcard/")) return { area: "sdcard", rest: input.slice(7) };
  if (input.startsWith(REAL_PATH_PREFIX)) {
    const [owner, token, area, ...segments] = input.slice(REAL_PATH_PREFIX.length).split("/");
    if (owner !== device.id || token !== device.fileToken || !AREAS.includes(area as Area)) return undefined;
    try {
      const decoded = segments.map((s) => decodeURIComponent(s));
      if (decoded.some((s) => s.includes("/"))) return undefined;
      return { area: area as Area, rest: decoded.join("/") };
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/** The file that a path of the app names on this device, or undefined when it is refused. */
export function resolveDevicePath(device: Device, input: unknown): DeviceFile | undefined {
  if (typeof input !== "string") return undefined;
  const split = splitInput(device, input);
  if (!split) return undefined;
  const segments = normalise(split.rest);
  const root = areaDir(device, split.area);
  if (!segments || !root || !reallyInside(root, segments)) return undefined;
  return {
    area: split.area,
    relative: segments.join("/"),
    file: path.join(root, ...segments),
    folder: input.endsWith("/"),
    writable: split.area !== "res",
  };
}

/**
 * Whether the file stays inside the root once symbolic links are followed: the root is no
 * link itself, and the deepest part of the path that exists lies inside the root's real path.
 */
function reallyInside(root: string, segments: string[]): boolean {
  let realRoot: string;
  try {
    realRoot = fs.realpathSync(root);
  } catch {
    // No root yet: nothing inside it exists, so no link either.
    return true;
  }
  if (realRoot !== path.join(fs.realpathSync(path.dirname(root)), path.basename(root))) return false;
  for (let n = segments.length; n > 0; n--) {
    const part = path.join(root, ...segments.slice(0, n));
    try {
      fs.lstatSync(part);
    } catch {
      continue;
    }
    try {
      const real = fs.realpathSync(part);
      return real === realRoot || real.startsWith(realRoot + path.sep);
    } catch {
      // A link to nothing, or a loop of links.
      return false;
    }
  }
  return true;
}

/** The start of every real path of the device: its id and its file token. */
export function realPathBase(device: Device): string {
  return `${REAL_PATH_PREFIX}${device.id}/${device.fileToken}`;
}

/** A well-formed path on an area the phone lacks now (the SD card, with no card in). */
export function onMissingArea(device: Device, input: unknown): boolean {
  if (typeof input !== "string") return false;
  const split = splitInput(device, input);
  return Boolean(split && normalise(split.rest) && !areaDir(device, split.area));
}

/** The real path of a resolved file: a URL path of the container. */
export function realPathOf(device: Device, f: DeviceFile): string {
  const tail = f.relative === "" ? "" : `/${f.relative.split("/").map(encodeURIComponent).join("/")}`;
  return `${realPathBase(device)}/${f.area}${tail}${f.folder ? "/" : ""}`;
}

/** The device id that a real path belongs to, read from its first segment. */
export function deviceOfRealPath(urlPath: string): string | undefined {
  if (!urlPath.startsWith(REAL_PATH_PREFIX)) return undefined;
  return urlPath.slice(REAL_PATH_PREFIX.length).split("/")[0];
}

/** The file on disk that a real path (a request path of the container) serves, if any. */
export function servedFile(urlPath: string, deviceFor: (id: string) => Device): string | undefined {
  const id = deviceOfRealPath(urlPath);
  if (!id || !isDeviceId(id)) return undefined;
  const f = resolveDevicePath(deviceFor(id), urlPath);
  if (!f) return undefined;
  try {
    return fs.statSync(f.file).isFile() ? f.file : undefined;
  } catch {
    return undefined;
  }
}
