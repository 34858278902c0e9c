/**
 * The device panel's and the tests' own operations on the phone as a whole (its sign-in,
 * its settings, a fresh install, the stand-in server's outbox): no page reaches them.
 */

import type { PlatformCode } from "../app/contract";
import type { HttpReply } from "../http/contract";

export interface SignInState {
  /** The phone holds a cookie of the app's server. */
  held: boolean;
  /** The user that cookie signs in, as the server says; "" for none or when it cannot be asked. */
  uid: string;
}

export interface PhoneSettings {
  platform: PlatformCode;
  /** An SD card is in (only an Android phone has one). */
  sdcard: boolean;
  location: boolean;
  lat: number;
  lng: number;
  /** Off: every request of the phone fails as on a dropped connection. */
  network: boolean;
}

/** The panel's operations, by the device's name for each. */
export interface PanelOps {
  network: {
    /** Whether the phone holds a sign-in with the app's server, and as whom. */
    signIn(): SignInState;
  };
  settings: {
    get(): PhoneSettings;
    /** Changes some settings; answers them all. */
    set(change: Partial<PhoneSettings>): PhoneSettings;
  };
  device: {
    /** A fresh install: the app's storage and databases go, the phone's settings stay. */
    reset(): void;
  };
  server: {
    /** A read of the stand-in server's SMS outbox, which no page may read. */
    panelGet(url: string): HttpReply;
  };
}
