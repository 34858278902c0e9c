/** Entries of the phone's address book as its pickers report them. */

export interface PhoneEntry {
  name: string;
  num: string;
  email: string;
}

const text = (v: unknown) => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

function entry(value: unknown): PhoneEntry | undefined {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return undefined;
  const o = value as Record<string, unknown>;
  return { name: text(o.name), num: text(o.num), email: text(o.email) };
}

function parse(report: unknown): unknown {
  try {
    return JSON.parse(String(report));
  } catch {
    return undefined;
  }
}

/** A single pick's entry, or undefined for anything else. */
export function pickedEntry(report: unknown): PhoneEntry | undefined {
  return entry(parse(report));
}

/** A multiple pick's entries (objects only), or [] for anything else. */
export function pickedEntries(report: unknown): PhoneEntry[] {
  const value = parse(report);
  return Array.isArray(value) ? value.map(entry).filter((e): e is PhoneEntry => e !== undefined) : [];
}
