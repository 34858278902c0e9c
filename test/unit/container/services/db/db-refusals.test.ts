/*
 * Checks which SQL statements are refused because they would open or write another database file.
 * The decision is made on the text alone; nothing is run.
 */
import { describe, expect, it } from "vitest";
import { refusedStatement } from "../../../../../container/services/db/db-refusals";

describe("statements that reach another file", () => {
  // Letter case, leading blanks, comments and empty statements must not hide the keyword.
  it.each([
    "ATTACH DATABASE '/tmp/x.sqlite' AS x",
    "attach '/tmp/x.sqlite' as x",
    "  \n\t ATTACH 'file:x?mode=rwc' AS x",
    "/* first */ -- line\n AtTaCh 'x' AS y",
    ";; ATTACH 'x' AS y",
    "DETACH DATABASE main",
    "detach x",
    "VACUUM INTO '/tmp/copy.sqlite'",
    "vacuum main into '/tmp/copy.sqlite'",
    "VACUUM /* where */ \"main\" INTO ('/tmp/' || 'copy')",
  ])("refuses %j", (sql) => {
    expect(refusedStatement(sql)).toBe(true);
  });

  // The same words inside strings, quoted names or comments are harmless, so matching the raw text
  // would refuse too much. Plain VACUUM stays allowed because it names no target file.
  it.each([
    "SELECT * FROM vyy_message",
    "VACUUM",
    "VACUUM main",
    "INSERT INTO t (a) VALUES ('ATTACH x')",
    "SELECT 'attach' AS \"ATTACH\"",
    'CREATE TABLE "attach" (into_x TEXT)',
    "-- ATTACH 'x' AS y\nSELECT 1",
    "/* ATTACH */ SELECT 1",
    'VACUUM "into"',
    "UPDATE t SET a = 'it''s INTO' WHERE b = ?",
  ])("lets %j run", (sql) => {
    expect(refusedStatement(sql)).toBe(false);
  });
});
