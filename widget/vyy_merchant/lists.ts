/** What the merchant folder's list pages share: reply elements, texts, the row arrow, drop-down options. */

/** The object elements of a reply list, in order; anything else gives none. */
export function replyElements(reply: unknown): Record<string, unknown>[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter((e): e is Record<string, unknown> => !!e && typeof e === "object" && !Array.isArray(e));
}

/** A reply value as text ("" for none). */
export { textOf } from "../js/vy_control";

/** Whether a reply is the empty marker: element 0's `field` is "isnull". */
export function isEmptyMarker(reply: unknown, field: "id" | "code"): boolean {
  if (!Array.isArray(reply)) return false;
  const first = reply[0] as Record<string, unknown> | null | undefined;
  return !!first && typeof first === "object" && first[field] === "isnull";
}

/** The arrow that closes a row; `root` is the way up to the app folder. */
export function arrow(root: string): HTMLImageElement {
  const img = document.createElement("img");
  img.className = "row-arrow";
  img.src = `${root}images/arrow_right.svg`;
  img.alt = "";
  return img;
}
