/** The phone's address book: a few entries to start with; the app can add more. */
import type { Device } from "../device";
import { readRecord, writeRecord } from "./records";

export interface BookEntry {
  name: string;
  num: string;
  email: string;
}

const FILE = "addressbook.json";

export const STARTING_BOOK: readonly BookEntry[] = [
  { name: "陈小明", num: "13900000011", email: "xm.chen@example.com" },
  { name: "林美华", num: "13900000012", email: "" },
];

export function list(device: Device): BookEntry[] {
  // Copied entry by entry, because add pushes onto the returned array and STARTING_BOOK must stay
  // unchanged.
  return readRecord<BookEntry[]>(device, FILE, () => STARTING_BOOK.map((e) => ({ ...e })));
}

/**
 * Appends without checking for duplicates; when no record exists yet, the starting entries are
 * saved along with the new one.
 */
export function add(device: Device, name: unknown, num: unknown, email: unknown): void {
  const book = list(device);
  // null or undefined becomes "", and a number such as 139 becomes "139".
  book.push({ name: String(name ?? ""), num: String(num ?? ""), email: String(email ?? "") });
  writeRecord(device, FILE, book);
}
