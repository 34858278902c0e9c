/** Shapes shared by the list handlers: every reply value as text, and the page asked for. */

/** Every value as text. */
export function texts(rows: unknown[]): Record<string, string>[] {
  return (rows as Record<string, unknown>[]).map((row) =>
    Object.fromEntries(Object.entries(row).map(([k, v]) => [k, String(v ?? "")])),
  );
}

/** A whole number written in digits within [min, max], else the fallback. */
function wholeNumber(text: string | undefined, min: number, max: number, fallback: number): number {
  if (text === undefined || !/^\d{1,15}$/.test(text)) return fallback;
  const n = Number(text);
  return n >= min && n <= max ? n : fallback;
}

/** LIMIT and OFFSET of the `page` (from 1) of `rows` (1 to 50, else the default). */
export function pageWindow(params: Record<string, string>, defaultRows: number): { rows: number; offset: number } {
  const rows = wholeNumber(params.rows, 1, 50, defaultRows);
  const page = wholeNumber(params.page, 1, Number.MAX_SAFE_INTEGER, 1);
  return { rows, offset: Math.min((page - 1) * rows, Number.MAX_SAFE_INTEGER) };
}
