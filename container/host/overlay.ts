/** A view over the app: the back key leaves the first one open, and the app's end leaves them all. */
export interface Overlay {
  /** Whether the back key would leave it now; a view the back key passes over has none. */
  isOpen?: () => boolean;
  /** It lies beneath the dialogs on the phone's screen, and is left after them. */
  beneathDialogs?: boolean;
  leave(): void;
}
