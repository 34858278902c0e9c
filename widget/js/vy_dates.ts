/**
 * The date texts of the app: the phone's local time without leading zeros, month 1 to 12;
 * the stamp that names received media files (month from 0, no separators); and the parse
 * that orders such texts.
 */

/** "Y-M-D" */
export function dateText(d: Date = new Date()): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** "Y-M-D H:m", as sent bubbles show it. */
export function minuteText(d: Date = new Date()): string {
  return `${dateText(d)} ${d.getHours()}:${d.getMinutes()}`;
}

/** "Y-M-D H:m:s" */
export function secondText(d: Date = new Date()): string {
  return `${minuteText(d)}:${d.getSeconds()}`;
}

/** Year, month from 0, day, hour, minute and second, unpadded and run together. */
export function mediaStamp(d: Date = new Date()): string {
  return [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()].join("");
}

const FORM = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/;

/**
 * The local time a text of these forms names, in milliseconds ("Y-M-D" at 00:00), or
 * undefined for any other text or an impossible date.
 */
export function parseDate(text: unknown): number | undefined {
  const m = FORM.exec(String(text ?? ""));
  if (!m) return undefined;
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map((v) => (v === undefined ? undefined : Number(v)));
  const date = new Date(y as number, (mo as number) - 1, d, h, mi, s);
  const same =
    date.getFullYear() === y && date.getMonth() === (mo as number) - 1 && date.getDate() === d && (h as number) < 24;
  return same && (mi as number) < 60 && (s as number) < 60 ? date.getTime() : undefined;
}

/** The items newest first by the date text `dateOf` gives; unparsable ones last, in their order. */
export function newestFirst<T>(items: readonly T[], dateOf: (item: T) => unknown): T[] {
  const keyed = items.map((item, i) => ({ item, i, t: parseDate(dateOf(item)) }));
  keyed.sort((a, b) => {
    if (a.t === undefined || b.t === undefined) return a.t === b.t ? a.i - b.i : a.t === undefined ? 1 : -1;
    return b.t - a.t || a.i - b.i;
  });
  return keyed.map((k) => k.item);
}
