/** The key-value slots: text under text names, shared by every page, kept across restarts. */
export interface StorageService {
  /** The slot's text, or undefined when it was never written. */
  get(name: string): string | undefined;
  /** Writes the value as text; every page sees it at once. */
  set(name: string, value: string): void;
}

/** What the device does for the slots: it keeps every write. */
export interface StorageOps {
  set(name: string, value: string): void;
}
