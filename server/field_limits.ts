/** How long a stored text field may be, in characters, by what it holds. */
export const FIELD_LIMITS = {
  feedback: 2000,
  /** An e-mail address, a QQ or a mobile number, a person's or a group's name. */
  name: 100,
  /** A user's, an ad's or any record's id. */
  id: 64,
  /** Sign-in carries the password in the query of a GET: longer ones could never sign in. */
  password: 64,
} as const;

/** Whether the text has at most `max` characters (a character outside the BMP counts once). */
export function fits(text: string, max: number): boolean {
  if (text.length <= max) return true;
  if (text.length > 2 * max) return false;
  let n = 0;
  for (const _ of text) if (++n > max) return false;
  return true;
}
