/** How long a stored text field may be, in characters, by what it holds. */
export const FIELD_LIMITS = {
  feedback: 2000,
  /** A person's, a company's or a group's name, a job title or a speciality; the feedback's contact line. */
  name: 100,
  /** A user's, an ad's or any record's id. */
  id: 64,
  /** Sign-in carries the password in the query of a GET: longer ones could never sign in. */
  password: 64,
  /** A phone, QQ or KL number, with room for a country code, blanks, dashes and an extension. */
  number: 32,
  /** The longest address mail can carry. */
  email: 254,
  /** A postal address or a native place. */
  address: 200,
  /** A one-word value: a sex, a nation, a height, a weight, a blood type, a date. */
  word: 32,
  /** A line of free text: interests, a remark. */
  text: 200,
} as const;

/** Whether the text has at most `max` characters (a character outside the BMP counts once). */
export function fits(text: string, max: number): boolean {
  if (text.length <= max) return true;
  if (text.length > 2 * max) return false;
  let n = 0;
  for (const _ of text) if (++n > max) return false;
  return true;
}
