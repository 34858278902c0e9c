/** Script text as the service log keeps it: its shape, never its quoted arguments (they may carry a password). */

/** Every quoted literal (and an unclosed one, to the end) written as "…": `login("…","…");`. */
export function withoutLiterals(script: string): string {
  const literal = /"(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*'|`(?:[^`\\]|\\.)*`|["'`][\s\S]*$/g;
  return script.replace(literal, (q) => `${q[0]}…${q[0]}`);
}
