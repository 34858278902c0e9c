/**
 * Face codes in chat text: "/smiley_" + a number from 0 to 104 + "/". Shown in a chat, each
 * becomes its packaged picture; everything else stays text.
 */

export const FACE_COUNT = 105;

const CODE = /\/smiley_(0|[1-9]\d?|10[0-4])\//g;

/** The text cut into plain pieces (strings) and face numbers, in order. */
export function faceParts(text: string): (string | number)[] {
  const parts: (string | number)[] = [];
  let at = 0;
  for (const m of text.matchAll(CODE)) {
    if (m.index > at) parts.push(text.slice(at, m.index));
    parts.push(Number(m[1]));
    at = m.index + m[0].length;
  }
  if (at < text.length) parts.push(text.slice(at));
  return parts;
}

/** The picture of face `n`, relative to a page one folder below the package's root. */
export function facePicture(n: number): string {
  return `../images/message/img/smiley_${n}.png`;
}

/** Text nodes and face pictures for `text`, each picture `width` wide. */
export function faceNodes(doc: Document, text: string, width = "2.25em"): Node[] {
  return faceParts(text).map((part) => {
    if (typeof part === "string") return doc.createTextNode(part);
    const img = doc.createElement("img");
    img.className = "face";
    img.src = facePicture(part);
    img.alt = `/smiley_${part}/`;
    img.style.width = width;
    return img;
  });
}
