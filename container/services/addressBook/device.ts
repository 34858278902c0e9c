/** The phone's address book: a sample of entries to start with; the app and the panel change it. */
import type { Device } from "../../device/device";
import { readRecord, writeRecord } from "../../device/records";
import type { DeviceSide } from "../device-side";
import type { AddressBookOps, BookEntry } from "./contract";

const FILE = "addressbook.json";

/** What a phone might hold: one entry without e-mail, one without number, a person twice, odd names. */
export const STARTING_BOOK: readonly BookEntry[] = [
  { name: "陈小明", num: "13900000011", email: "xm.chen@example.com" },
  { name: "林美华", num: "13900000012", email: "" },
  { name: "黄志强", num: "13900000013", email: "zq.huang@example.com" },
  { name: "吴静", num: "", email: "jing.wu@example.com" },
  { name: "郑伟", num: "13900000015", email: "wei.zheng@example.com" },
  { name: "郑伟", num: "0595-22886615", email: "" },
  { name: `O'Brien "<i>老王</i>"`, num: "13900000017", email: "obrien@example.com" },
  { name: "欧阳明月·阿卜杜拉·泉州晋江国际鞋业贸易有限公司采购部经理", num: "13900000018", email: "" },
  { name: "许丽娟", num: "13900000019", email: "lijuan.xu@example.com" },
  { name: "蔡建国", num: "13900000020", email: "" },
  { name: "洪晓燕", num: "13900000021", email: "xy.hong@example.com" },
  { name: "施文博", num: "13900000022", email: "wb.shi@example.com" },
];

const entry = (e: unknown): BookEntry => {
  const o = (e ?? {}) as Record<string, unknown>;
  return { name: String(o.name ?? ""), num: String(o.num ?? ""), email: String(o.email ?? "") };
};

export function list(device: Device): BookEntry[] {
  return readRecord<BookEntry[]>(device, FILE, () => STARTING_BOOK.map((e) => ({ ...e })));
}

/** Adds entries as given (empty fields too), merging nothing; the book is written once. */
export function addMany(device: Device, entries: unknown): void {
  const book = list(device);
  if (Array.isArray(entries)) book.push(...entries.map(entry));
  writeRecord(device, FILE, book);
}

export function add(device: Device, name: unknown, num: unknown, email: unknown): void {
  addMany(device, [{ name, num, email }]);
}

/** Replaces the whole book, as a person edits it in the device panel. */
export function set(device: Device, entries: unknown): void {
  writeRecord(device, FILE, Array.isArray(entries) ? entries.map(entry) : []);
}

export function reset(device: Device): void {
  set(device, STARTING_BOOK);
}

/** The addressBook service's operations, as the device carries them out. */
export const operations: DeviceSide<AddressBookOps> = {
  add: (device, name, num, email) => add(device, name, num, email),
  addMany: (device, entries) => addMany(device, entries),
  list: (device) => list(device),
  set: (device, entries) => set(device, entries),
  reset: (device) => reset(device),
};
