/**
 * JSON files of a device's folder: read forgivingly, written whole or not at all. A file
 * that is not the kind of JSON value its reader keeps (an object, or a list) is set aside
 * beside itself, replaced by an empty one, and the device log says so.
 */
import fs from "node:fs";
import path from "node:path";
import { setAside } from "./set-aside";

export type JsonShape = "object" | "list";

function hasShape(value: unknown, shape: JsonShape): boolean {
  return shape === "list" ? Array.isArray(value) : typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The file's value, or undefined when it is missing or was damaged (then set aside). */
export function readJsonFile(file: string, shape: JsonShape = "object"): unknown {
  let text: string;
  try {
    text = fs.readFileSync(file, "utf8");
  } catch {
    return undefined;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  if (hasShape(value, shape)) return value;
  // The device's JSON files lie in its folder, beside its log.
  setAside(file, path.dirname(file), `was not a JSON ${shape}`, () => writeJsonFile(file, shape === "list" ? [] : {}));
  return undefined;
}

/** Writes through a temporary file, so a crash never leaves half a file. */
export function writeJsonFile(file: string, value: unknown): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const tmp = `${file}.tmp`;
  fs.writeFileSync(tmp, JSON.stringify(value, null, 1));
  fs.renameSync(tmp, file);
}
