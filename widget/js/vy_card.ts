/**
 * The card rule: the fields of an electronic card read by a plain split on tags. Nothing of
 * the card text is run; the values are lower case and keep their blanks.
 */

export interface CardFields {
  fn: string;
  org: string;
  adr: string;
  email: string;
  tel1: string;
  tel2: string;
  tel3: string;
  /** Further tags asked for (the contact scan adds "qq"), by name without the colon. */
  [tag: string]: string;
}

const BEGIN_LENGTH = "begin:vcard".length;
const END_LENGTH = "end:vcard".length;
const BASE_TAGS = ["fn", "org", "adr", "email"];

function emptyCard(tags: readonly string[]): CardFields {
  const card: CardFields = { fn: "", org: "", adr: "", email: "", tel1: "", tel2: "", tel3: "" };
  for (const t of tags) card[t] = "";
  return card;
}

/**
 * Reads `text`: drops its first 11 and last 9 characters (the begin and end markers, not
 * compared), lower-cases the rest, and takes each tag's value up to the next tag found.
 * A text under 20 characters, a body that does not begin with "fn:" after white space, or
 * one with a line break after that, fills no field.
 */
export function readCard(text: string, extraTags: readonly string[] = []): CardFields {
  const card = emptyCard(extraTags);
  const s = String(text ?? "");
  if (s.length < BEGIN_LENGTH + END_LENGTH) return card;
  const body = s.slice(BEGIN_LENGTH, s.length - END_LENGTH).toLowerCase();
  const start = body.length - body.trimStart().length;
  if (!body.startsWith("fn:", start) || /[\r\n]/.test(body.slice(start))) return card;

  const found: { field: string; at: number; end: number }[] = [];
  for (const tag of [...BASE_TAGS, ...extraTags]) {
    const at = body.indexOf(`${tag}:`);
    if (at >= 0) found.push({ field: tag, at, end: at + tag.length + 1 });
  }
  for (let n = 1, from = 0; n <= 3; n++) {
    const at = body.indexOf("tel:", from);
    if (at < 0) break;
    found.push({ field: `tel${n}`, at, end: at + 4 });
    from = at + 4;
  }
  found.sort((a, b) => a.at - b.at);
  found.forEach((f, i) => {
    card[f.field] = body.slice(f.end, found[i + 1]?.at ?? body.length);
  });
  return card;
}
