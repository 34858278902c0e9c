/**
 * What the service log keeps of calls that may carry a password or a code: the shape of the
 * call, never the secret itself.
 */

/** Every quoted literal (and an unclosed one, to the end) written as "…": `login("…","…");`. */
export function withoutLiterals(script: string): string {
  const literal = /"(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*'|`(?:[^`\\]|\\.)*`|["'`][\s\S]*$/g;
  return script.replace(literal, (q) => `${q[0]}…${q[0]}`);
}

/** Parameter and field names whose values are secrets: passwords and SMS codes. */
const SECRET_NAME = /pass|pwd|registerkey/i;

/** An address with the values of its secret parameters written as "…". */
export function urlWithoutSecrets(url: string): string {
  return url.replace(/([?&])([^=&#]*)=([^&#]*)/g, (whole, sep: string, name: string) =>
    SECRET_NAME.test(decodeSafe(name)) ? `${sep}${name}=…` : whole,
  );
}

/** Form fields with the values of secret ones written as "…". */
export function fieldsWithoutSecrets(fields: [string, string][]): [string, string][] {
  return fields.map(([name, value]) => [name, SECRET_NAME.test(name) ? "…" : value]);
}

function decodeSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
