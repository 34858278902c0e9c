/**
 * The package installed in this container: its folder (for `res://` paths) and its
 * configuration (for the update check). The container sets it once when it starts.
 */
import type { AppConfig } from "../wire";

export interface InstalledPackage {
  dir: string;
  config: AppConfig;
}

let installed: InstalledPackage | undefined;

export function installPackage(pkg: InstalledPackage): void {
  installed = pkg;
}

export function installedPackage(): InstalledPackage {
  if (!installed) throw new Error("no package is installed in the container");
  return installed;
}
