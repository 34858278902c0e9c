/** The container itself: the platform, its update check, the installer, the launcher, cache cleaning and exit. */
import type { HttpReply } from "../http/contract";

/** 0 iPhone, 1 Android; any other code is a platform the app does not know. */
export type PlatformCode = number;

export interface AppService {
  /** Reports the platform code to `onPlatform`. */
  getPlatform(): void;
  /**
   * Requests the update-check address of the package configuration with the app's id,
   * version and platform, and reports the reply text to `onCheckUpdate`; nothing when the
   * server cannot be reached or answers with an error status.
   */
  checkUpdate(): void;
  /** Hands a package file to the installer. Nothing is reported. */
  install(path: string): void;
  /** Opens an outside app or address (the app name and data type may be empty). Nothing is reported. */
  launch(appName: string, dataType: string, address: string): void;
  /**
   * Cleans the app's cache, which holds nothing the app relies on (slots, databases and files
   * stay); reports (2, 0) to `onClearCache` when cleaned, (2, 1) when the cleaning failed.
   */
  clearCache(): void;
  /** Ends the app at once: every window closes and nothing more runs. Storage stays as it is. */
  exit(): void;

  onPlatform?: (code: PlatformCode) => void;
  onCheckUpdate?: (text: string) => void;
  onClearCache?: (kind: number, result: number) => void;
}

/** What the device answers for the container: the platform code, the update check's reply, an installed package. */
export interface AppOps {
  platform(): PlatformCode;
  checkUpdate(): HttpReply;
  packagePresent(path: string): boolean;
}
