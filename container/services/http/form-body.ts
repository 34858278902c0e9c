/**
 * A form's URL-encoded body, built once as bytes: byte for byte what `URLSearchParams` writes
 * (letters, digits and `*-._` as they are, a space as "+", every other UTF-8 byte as "%XX"),
 * in one pass over each value's UTF-8 bytes instead of a string per character.
 */

export const FORM_TYPE = "application/x-www-form-urlencoded;charset=UTF-8";

const KEPT = new Uint8Array(128);
for (const c of "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789*-._") KEPT[c.charCodeAt(0)] = 1;
const HEX = Buffer.from("0123456789ABCDEF", "latin1");
const AMP = 0x26;
const EQUALS = 0x3d;
const PLUS = 0x2b;
const PERCENT = 0x25;
const SPACE = 0x20;

/** Writes `bytes` encoded into `out` from `at`; gives where it ended. */
function encodeInto(bytes: Uint8Array, out: Buffer, at: number): number {
  let o = at;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i] ?? 0;
    if (b < 128 && KEPT[b]) out[o++] = b;
    else if (b === SPACE) out[o++] = PLUS;
    else {
      out[o++] = PERCENT;
      out[o++] = HEX[b >> 4] ?? 0;
      out[o++] = HEX[b & 15] ?? 0;
    }
  }
  return o;
}

/** The body of these fields, in their order. */
export function formBody(fields: readonly (readonly [string, string])[]): Buffer<ArrayBuffer> {
  const parts = fields.map(([name, value]) => [Buffer.from(name, "utf8"), Buffer.from(value, "utf8")] as const);
  // Three bytes at most for each byte ("%XX"), and the separators.
  const out = Buffer.allocUnsafe(parts.reduce((n, [name, value]) => n + 3 * (name.length + value.length) + 2, 0));
  let o = 0;
  parts.forEach(([name, value], i) => {
    if (i > 0) out[o++] = AMP;
    o = encodeInto(name, out, o);
    out[o++] = EQUALS;
    o = encodeInto(value, out, o);
  });
  return out.subarray(0, o);
}
