/** The phone's share sheet: offers a title, a text and an address to other apps. Nothing is reported back. */
export interface ShareService {
  share(title: string, text: string, address: string): void;
}

export interface ShareRecord {
  title: string;
  text: string;
  address: string;
  at: number;
}

/** What the device does for shares: it records them; the device panel lists them. */
export interface ShareOps {
  share(title: string, text: string, address: string): void;
  list(): ShareRecord[];
}
