/**
 * Reads a URL-encoded form body in one pass over its bytes as they arrive, as `URLSearchParams`
 * reads it whole: "&" between fields, the first "=" between name and value, "+" a space, "%"
 * and two hex digits one byte, any other "%" itself, and the bytes then UTF-8 (a broken
 * sequence as U+FFFD). A name given twice keeps its first value.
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

export class UrlEncodedForm {
  private readonly fields = new Map<string, string>();
  /** The decoded bytes of the field being read: its name, then from `valueAt` its value. */
  private out = Buffer.allocUnsafe(64 * 1024);
  private length = 0;
  private valueAt = -1;
  /** Whether the field being read has any byte, "=" included. */
  private started = false;
  /** A "%" sequence not yet complete: how many of its bytes came ("%", then one hex digit), and that digit's byte. */
  private pending = 0;
  private high = 0;

  /** Reads the next bytes of the body. */
  push(bytes: Uint8Array): void {
    this.room(bytes.length);
    const out = this.out;
    let { length, pending, high } = this;
    for (let i = 0; i < bytes.length; i++) {
      const b = bytes[i] ?? 0;
      if (pending > 0) {
        const digit = HEX[b] ?? -1;
        if (digit >= 0) {
          if (pending === 2) {
            out[length++] = ((HEX[high] ?? 0) << 4) | digit;
            pending = 0;
          } else {
            high = b;
            pending = 2;
          }
          continue;
        }
        // A "%" not followed by two hex digits stands for itself.
        out[length++] = PERCENT;
        if (pending === 2) out[length++] = high;
        pending = 0;
      }
      if (b === AMP) {
        this.length = length;
        this.endField();
        length = 0;
        continue;
      }
      this.started = true;
      if (b === PERCENT) pending = 1;
      else if (b === PLUS) out[length++] = SPACE;
      else if (b === EQUALS && this.valueAt < 0) this.valueAt = length;
      else out[length++] = b;
    }
    this.length = length;
    this.pending = pending;
    this.high = high;
  }

  /** The fields, once the body has ended. */
  end(): Map<string, string> {
    this.room(0);
    if (this.pending > 0) this.out[this.length++] = PERCENT;
    if (this.pending === 2) this.out[this.length++] = this.high;
    this.pending = 0;
    this.endField();
    return this.fields;
  }

  /** Room for `n` more bytes, and the two of a "%" sequence that turns out to stand for itself. */
  private room(n: number): void {
    if (this.out.length - this.length >= n + 2) return;
    const grown = Buffer.allocUnsafe(Math.max(2 * this.out.length, this.length + n + 2));
    this.out.copy(grown, 0, 0, this.length);
    this.out = grown;
  }

  private endField(): void {
    if (this.started) {
      const valueAt = this.valueAt < 0 ? this.length : this.valueAt;
      const name = this.out.toString("utf8", 0, valueAt);
      if (!this.fields.has(name)) this.fields.set(name, this.out.toString("utf8", valueAt, this.length));
    }
    this.length = 0;
    this.valueAt = -1;
    this.started = false;
  }
}

/** A whole body's fields by name. */
export function urlEncodedForm(body: Uint8Array): Map<string, string> {
  const form = new UrlEncodedForm();
  form.push(body);
  return form.end();
}
