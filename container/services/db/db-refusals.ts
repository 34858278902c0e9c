/**
 * Statements a page may not run on its database: those that reach another file (ATTACH,
 * DETACH, VACUUM INTO). SQLite takes one statement per call, so its first word says what it
 * is; whitespace, comments and empty statements before it are skipped as SQLite skips them.
 */

/** The statement's words outside literals, quoted names and comments, upper-cased. */
function words(sql: string): string[] {
  const out: string[] = [];
  let i = 0;
  while (i < sql.length) {
    const c = sql[i] as string;
    if (sql.startsWith("--", i)) {
      const end = sql.indexOf("\n", i);
      i = end < 0 ? sql.length : end + 1;
    } else if (sql.startsWith("/*", i)) {
      const end = sql.indexOf("*/", i + 2);
      i = end < 0 ? sql.length : end + 2;
    } else if (c === "'" || c === '"' || c === "`" || c === "[") {
      const close = c === "[" ? "]" : c;
      let j = i + 1;
      for (;;) {
        const end = sql.indexOf(close, j);
        if (end < 0) {
          j = sql.length;
          break;
        }
        // A doubled quote stands for itself inside the literal.
        if (close !== "]" && sql[end + 1] === close) j = end + 2;
        else {
          j = end + 1;
          break;
        }
      }
      out.push("");
      i = j;
    } else if (/[A-Za-z_]/.test(c)) {
      const m = /^[A-Za-z0-9_$]+/.exec(sql.slice(i)) as RegExpExecArray;
      out.push(m[0].toUpperCase());
      i += m[0].length;
    } else i++;
  }
  return out;
}

export function refusedStatement(sql: string): boolean {
  const w = words(sql);
  const first = w[0];
  if (first === "ATTACH" || first === "DETACH") return true;
  return first === "VACUUM" && w.includes("INTO");
}
