/** The phone's own address book. */
export interface AddressBookService {
  /** Adds one entry; answered with (kind 2, 0) when it was added. */
  add(name: string, number: string, email: string): void;
  onResult?: (kind: number, value: unknown) => void;
}
