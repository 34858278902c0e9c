/**
 * Damaged files of a device: each is kept beside itself as NAME.damaged-<ms>, an empty one
 * takes its place, and the device log says so, so that nothing the phone held is lost in
 * silence and the app goes on from empty.
 */
import fs from "node:fs";
import path from "node:path";

/** The device's log: one line per event, in the device's folder. */
export const DEVICE_LOG = "device.log";

/**
 * Keeps `file` (and its `companions`, files named `file` + suffix) aside, lets `startEmpty`
 * put an empty one in its place and notes in the log of `deviceDir` that it `was` damaged so.
 * When the folder cannot be written nothing is set aside; the caller goes on as it can.
 */
export function setAside(
  file: string,
  deviceDir: string,
  was: string,
  startEmpty: () => void,
  companions: readonly string[] = [],
): void {
  const aside = `${file}.damaged-${Date.now()}`;
  try {
    fs.renameSync(file, aside);
    for (const suffix of companions) {
      if (fs.existsSync(file + suffix)) fs.renameSync(file + suffix, aside + suffix);
    }
    startEmpty();
    const reason = was.replace(/\s+/g, " ");
    fs.appendFileSync(
      path.join(deviceDir, DEVICE_LOG),
      `${new Date().toISOString()} ${path.relative(deviceDir, file)} ${reason}: kept as ${path.basename(aside)}, started empty\n`,
    );
  } catch {
    // Left as it is: a reader starts empty all the same, a database open fails.
  }
}
