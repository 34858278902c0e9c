/**
 * Reads a URL-encoded form body in one pass over its bytes, as `URLSearchParams` reads it: "+"
 * is a space, "%" and two hex digits one byte, any other "%" itself, and the bytes then UTF-8
 * (a broken sequence as U+FFFD). A name given twice keeps its first value.
 */

const HEX = new Int8Array(256).fill(-1);
for (let i = 0; i < 16; i++) {
  HEX["0123456789abcdef".charCodeAt(i)] = i;
  HEX["0123456789ABCDEF".charCodeAt(i)] = i;
}
const AMP = 0x26;
const EQUALS = 0x3d;
const PLUS = 0x2b;
const PERCENT = 0x25;
const SPACE = 0x20;

function decoded(body: Buffer, from: number, to: number): string {
  const out = Buffer.allocUnsafe(to - from);
  let o = 0;
  for (let i = from; i < to; i++) {
    const b = body[i] ?? 0;
    if (b === PLUS) out[o++] = SPACE;
    else if (b === PERCENT && i + 2 < to) {
      const high = HEX[body[i + 1] ?? 0] ?? -1;
      const low = HEX[body[i + 2] ?? 0] ?? -1;
      if (high >= 0 && low >= 0) {
        out[o++] = (high << 4) | low;
        i += 2;
      } else out[o++] = b;
    } else out[o++] = b;
  }
  return out.toString("utf8", 0, o);
}

/** The form's fields by name. */
export function urlEncodedForm(body: Buffer): Map<string, string> {
  const fields = new Map<string, string>();
  for (let start = 0; start < body.length; ) {
    let end = body.indexOf(AMP, start);
    if (end < 0) end = body.length;
    if (end > start) {
      const at = body.subarray(start, end).indexOf(EQUALS);
      const equals = at < 0 ? end : start + at;
      const name = decoded(body, start, equals);
      if (!fields.has(name)) fields.set(name, decoded(body, Math.min(equals + 1, end), end));
    }
    start = end + 1;
  }
  return fields;
}
