/** How the SMS and phone screens read the code in `enurl`: fixed drops, then a split. */

/** Drops "smsto" and one more character; the number runs to the first ":", the message is the rest. */
export function readSms(code: string): { number: string; message: string } {
  const rest = String(code ?? "").slice(6);
  const colon = rest.indexOf(":");
  return colon < 0 ? { number: rest, message: "" } : { number: rest.slice(0, colon), message: rest.slice(colon + 1) };
}

/** Drops "tel" and one more character; the rest is the number. */
export function readTel(code: string): string {
  return String(code ?? "").slice(4);
}
