/** The container itself: the platform, its update check, the installer and the launcher. */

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

  onPlatform?: (code: PlatformCode) => void;
  onCheckUpdate?: (text: string) => void;
}
