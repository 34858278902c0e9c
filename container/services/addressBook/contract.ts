/**
 * The phone's own address book. A pick reports (kind 1, JSON text): `{name, num}` plus
 * `email` when the entry has one, or for `pickMany` an array of them ("[]" when confirmed
 * with nothing ticked). Leaving a picker reports nothing.
 */
export interface AddressBookService {
  /** Adds one entry; answered with (kind 2, 0) when it was added. */
  add(name: string, number: string, email: string): void;
  /** Opens the picker for one entry. */
  pick(): void;
  /** Opens the picker for several entries, ticked and confirmed. */
  pickMany(): void;
  onResult?: (kind: number, value: unknown) => void;
}

export interface BookEntry {
  name: string;
  num: string;
  email: string;
}

/** What the device does for the address book; `set` and `reset` are the device panel's. */
export interface AddressBookOps {
  add(name: string, num: string, email: string): void;
  addMany(entries: BookEntry[]): void;
  list(): BookEntry[];
  set(entries: BookEntry[]): void;
  reset(): void;
}
