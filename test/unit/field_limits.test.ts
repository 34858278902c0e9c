/*
 * Posts forms to the handlers of a server on an in-memory database and checks that over-long text
 * is refused and not stored. The server is given the same database object that the tests hold, so
 * a row count before and after a request shows whether it wrote anything. The helper fits, which
 * judges a length, is also tested by itself.
 */
import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../../server/app";
import { openServerDb } from "../../server/db/open";
import { fits } from "../../server/field_limits";

let db: Database;
let app: FastifyInstance;

beforeAll(async () => {
  db = await openServerDb(":memory:");
  app = await buildServer({ db });
});

afterAll(async () => {
  await app.close();
  db.close();
});

async function post(handler: string, fields: Record<string, string>): Promise<string> {
  const res = await app.inject({
    method: "POST",
    url: `/appservice/${handler}.ashx`,
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: new URLSearchParams(fields).toString(),
  });
  return res.body;
}

/**
 * The table name goes into the SQL as text, since a name cannot be a bound parameter. It comes
 * from the fixed cases below.
 */
const count = (table: string) => db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number;

describe("stored text fields have a length fitting their use", () => {
  // Each case holds its name, handler, table, a function that builds the form around the tested
  // value, the limit, and the replies for a kept and a refused value.
  const cases: [string, string, string, (value: string) => Record<string, string>, number, string, string][] = [
    [
      "feedback text",
      "vyy_sys/vyy_mapp_feedback",
      "feedback",
      (v) => ({ feedback_content: v, contact_info: "qq 10001" }),
      2000,
      "true",
      "false",
    ],
    [
      "feedback contact",
      "vyy_sys/vyy_mapp_feedback",
      "feedback",
      (v) => ({ feedback_content: "好", contact_info: v }),
      100,
      "true",
      "false",
    ],
    [
      "ad tap user",
      "vyy_ad/vyy_mapp_ad",
      "ad_clicks",
      (v) => ({ mode: "save_ad", user_id: v, ad_id: "1" }),
      64,
      '{"result":"true"}',
      '{"result":"false"}',
    ],
  ];

  it.each(cases)(
    "%s: at its limit it is kept, one more character or 900 kB are refused",
    async (_what, handler, table, fields, max, done, failed) => {
      // Counted afresh in each case, because the cases share one database and two of them write to
      // the feedback table.
      const before = count(table);
      // The character takes three bytes in UTF-8, so 2000 of them are 6000 bytes: the limit is one
      // of characters, not bytes.
      expect(await post(handler, fields("字".repeat(max)))).toBe(done);
      expect(count(table)).toBe(before + 1);
      expect(await post(handler, fields("字".repeat(max + 1)))).toBe(failed);
      expect(await post(handler, fields("x".repeat(900_000)))).toBe(failed);
      // Still one more than at the start, so neither refused request left a row.
      expect(count(table)).toBe(before + 1);
    },
  );

  it("counts a character outside the BMP once", () => {
    // An emoji is two UTF-16 units, so this string has a length of 200 and yet fits a limit of
    // 100.
    expect(fits("😀".repeat(100), 100)).toBe(true);
    expect(fits("😀".repeat(101), 100)).toBe(false);
    expect(fits("a".repeat(201), 100)).toBe(false);
  });
});
