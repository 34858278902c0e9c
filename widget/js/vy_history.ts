/**
 * The scan history file: entries newest first, each a JSON object {text, date} followed by
 * a comma; a cleared history holds a single blank.
 */

import { secondText } from "./vy_dates";
import { readFileCreating, writeFileWhole } from "./vy_file";

export const histoty_path = "wgt://config/history.txt";
export const file_code = 1;

export interface HistoryEntry {
  text: string;
  date: string;
}

/** The time of a scan: year-month-day hour:minute:second, without leading zeros, month from 1. */
export function historyDate(d: Date): string {
  return secondText(d);
}

/** One entry as the file holds it, comma included. */
export function historyEntry(text: string, date: string): string {
  return `${JSON.stringify({ text, date })},`;
}

/** Where the JSON object starting at `from` ends (the index after its "}"), or -1. */
function objectEnd(text: string, from: number): number {
  let depth = 0;
  let inString = false;
  for (let i = from; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === "\\") i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === "{") depth++;
    else if (c === "}" && --depth === 0) return i + 1;
  }
  return -1;
}

/**
 * The entries of the file's text, in file order. Blanks and commas between and after the
 * objects are skipped; anything that is not a readable entry is passed over, so a damaged
 * part never hides the entries around it.
 */
export function parseHistory(text: string): HistoryEntry[] {
  const entries: HistoryEntry[] = [];
  let at = text.indexOf("{");
  while (at !== -1) {
    const end = objectEnd(text, at);
    if (end === -1) break;
    try {
      const value = JSON.parse(text.slice(at, end)) as Record<string, unknown>;
      if (typeof value.text === "string") entries.push({ text: value.text, date: String(value.date ?? "") });
      at = text.indexOf("{", end);
    } catch {
      at = text.indexOf("{", at + 1);
    }
  }
  return entries;
}

/**
 * Reads the history file whole, creating it when it is missing. `done` gets the text, or
 * undefined when there was none to read (the file was missing or could not be read).
 */
export function readHistoryFile(done: (text: string | undefined) => void): void {
  readFileCreating(file_code, histoty_path, done);
}

/** Replaces the file's content with `text`; `done` runs when the write has been carried out. */
export function writeHistoryFile(text: string, done?: () => void): void {
  native.file.onWrite = () => done?.();
  writeFileWhole(file_code, histoty_path, text);
}
