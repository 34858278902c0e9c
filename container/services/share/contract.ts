/** The phone's share sheet: offers a title, a text and an address to other apps. Nothing is reported back. */
export interface ShareService {
  share(title: string, text: string, address: string): void;
}
