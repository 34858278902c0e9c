/**
 * One phone: its own folder. The app's part of it (slots, databases, its own storage, the
 * web view's cookies) goes with a fresh install; the phone's part (settings, SD card, photos,
 * address book, texts and calls) stays, as on a phone.
 */

import { randomBytes } from "node:crypto";
import { EventEmitter } from "node:events";
import fs from "node:fs";
import path from "node:path";
import { readJsonFile, writeJsonFile } from "./json-file";

const DEVICE_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** What belongs to the installed app: its slots, its databases, its own storage (wgt://), its cookies. */
const APP_DATA = ["slots.json", "databases", "wgt", "cookies.json"];

export function isDeviceId(id: string): boolean {
  return DEVICE_ID.test(id);
}

/** The phone's secret for the addresses of its files, kept in its folder; it outlasts a fresh install. */
const FILE_TOKEN = "file-token";
const TOKEN = /^[0-9a-f]{32}$/;

export class Device {
  readonly dir: string;
  /** "cookies": the cookies of the app's server changed. */
  readonly events = new EventEmitter();
  private slots: Record<string, string>;
  private token?: string;

  constructor(
    dataRoot: string,
    readonly id: string,
  ) {
    if (!isDeviceId(id)) throw new Error(`bad device id: ${id}`);
    this.dir = path.join(dataRoot, "devices", id);
    fs.mkdirSync(this.dir, { recursive: true });
    this.slots = (readJsonFile(this.slotsFile) as Record<string, string> | undefined) ?? {};
  }

  private get slotsFile(): string {
    return path.join(this.dir, "slots.json");
  }

  /** Unguessable, so that no page learns a file address of this phone but from the phone. */
  get fileToken(): string {
    this.token ??= readOrMakeToken(path.join(this.dir, FILE_TOKEN));
    return this.token;
  }

  allSlots(): Record<string, string> {
    return { ...this.slots };
  }

  setSlot(name: string, value: string): void {
    this.slots[String(name)] = String(value);
    writeJsonFile(this.slotsFile, this.slots);
  }

  /** A fresh install of the app: nothing of the earlier install is left. */
  reset(): void {
    for (const entry of APP_DATA) fs.rmSync(path.join(this.dir, entry), { recursive: true, force: true });
    this.slots = {};
    this.events.emit("cookies");
  }
}

function readOrMakeToken(file: string): string {
  const kept = () => {
    try {
      const text = fs.readFileSync(file, "utf8").trim();
      return TOKEN.test(text) ? text : undefined;
    } catch {
      return undefined;
    }
  };
  const found = kept();
  if (found) return found;
  const made = randomBytes(16).toString("hex");
  try {
    // "wx": of two makers at once, one writes and both read what it wrote.
    fs.writeFileSync(file, made, { flag: "wx" });
    return made;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  }
  const theirs = kept();
  if (theirs) return theirs;
  // A damaged token: the phone gets a new one.
  fs.writeFileSync(file, made);
  return made;
}
