/**
 * A device's JSON file kept in memory: read once, and read again only when the file changed
 * on disk since (its inode, size or times differ), so a request costs a `stat`, not a parse.
 * Writes go through to the file at once. A damaged file is set aside as every JSON file is.
 */
import fs from "node:fs";
import { readJsonFile, writeJsonFile } from "./json-file";

interface Kept<T> {
  seen: string;
  value: T;
}

/** What tells one version of the file from another, or "" when it is missing. */
function signature(file: string): string {
  const s = fs.statSync(file, { bigint: true, throwIfNoEntry: false });
  return s ? `${s.ino}:${s.size}:${s.mtimeNs}:${s.ctimeNs}` : "";
}

/** One file's value as `parse` makes it from what `readJsonFile` gave (undefined when missing or damaged). */
export class KeptJson<T> {
  private readonly kept = new Map<string, Kept<T>>();

  constructor(private readonly parse: (read: unknown) => T) {}

  get(file: string): T {
    // Taken before reading: a change made while reading shows at the next look.
    const seen = signature(file);
    const kept = this.kept.get(file);
    if (kept && kept.seen === seen) return kept.value;
    const value = this.parse(readJsonFile(file));
    this.kept.set(file, { seen, value });
    return value;
  }

  /** Writes `saved` (what the file holds for `value`) and keeps `value` as the file's. */
  set(file: string, value: T, saved: unknown): void {
    writeJsonFile(file, saved);
    this.kept.set(file, { seen: signature(file), value });
  }
}
