/*
 * Sends values at, just over and far over each text field's bound through the real handlers, and
 * reads the database to see what was stored. The bounds are listed here as tables that drive the
 * cases, so changing a limit on the server means changing its row here. They count characters, not
 * bytes or UTF-16 units, which is why the test values are mostly Chinese characters and emoji. One
 * app, one database and the session of user 1003 serve the whole run, while the last test opens a
 * fresh database to compare the seeds with the bounds.
 */
import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openServerDb } from "../../../server/db/open";
import { fits } from "../../../server/field_limits";
import { seededServer } from "./seeded-server";
import { signedIn } from "./sign-in";

let db: Database;
let app: FastifyInstance;
let cookie: string;

beforeAll(async () => {
  ({ app, db } = await seededServer());
  cookie = await signedIn(app, db, "1003");
});

afterAll(async () => {
  await app.close();
  db.close();
});

/**
 * `as` is the cookie header; left empty, the request is signed out. The body comes back unparsed,
 * so even JSON replies are compared as text.
 */
async function post(handler: string, fields: Record<string, string>, as = ""): Promise<string> {
  const res = await app.inject({
    method: "POST",
    url: `/appservice/${handler}.ashx`,
    headers: { "content-type": "application/x-www-form-urlencoded", cookie: as },
    payload: new URLSearchParams(fields).toString(),
  });
  return res.body;
}

/**
 * A table name cannot be a bound parameter, so it is put into the SQL; pass fixed names from this
 * suite only.
 */
const count = (table: string) => db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number;

describe("stored text fields have a length fitting their use", () => {
  // Each row holds a label, handler, table, a function that puts the tested value into an
  // otherwise valid form, the bound, and the replies for success and refusal.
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
      const before = count(table);
      // The character takes three bytes in UTF-8, so 2000 of them are 6000 bytes: a bound counted
      // in bytes would refuse this.
      expect(await post(handler, fields("字".repeat(max)))).toBe(done);
      expect(count(table)).toBe(before + 1);
      expect(await post(handler, fields("字".repeat(max + 1)))).toBe(failed);
      // 900,000 bytes stay under the 1 MiB that Fastify allows a body by default, so a refusal in
      // the handler's own words is expected.
      expect(await post(handler, fields("x".repeat(900_000)))).toBe(failed);
      expect(count(table)).toBe(before + 1);
    },
  );

  it("counts a character outside the BMP once", () => {
    // Each emoji is two UTF-16 units, so this string has a length of 200 and still fits 100. A
    // string of 201 units can never fit, as no character takes more than two.
    expect(fits("😀".repeat(100), 100)).toBe(true);
    expect(fits("😀".repeat(101), 100)).toBe(false);
    expect(fits("a".repeat(201), 100)).toBe(false);
  });
});

/** The profile's fourteen save parameters, its column for each, and its bound. */
const PROFILE: [param: string, column: string, max: number][] = [
  ["name", "realname", 100],
  ["sex", "sex", 32],
  ["nation", "nation", 32],
  ["height", "height", 32],
  ["weight", "weight", 32],
  ["bloodtype", "bloodtype", 32],
  ["interest", "interest", 200],
  ["nativeplace", "nativeplace", 200],
  ["birthdate", "birthdate", 32],
  ["profession", "profession", 100],
  ["speciality", "speciality", 100],
  ["qq", "qq", 32],
  ["email", "email", 254],
  ["phone", "phone", 32],
];
/**
 * Every save sends all fourteen parameters; those not under test go as empty strings.
 */
const PROFILE_VALUES = Object.fromEntries(PROFILE.map(([param]) => [param, ""]));

/** The saved card's ten fields and their bounds; `photo` carries the mobile number. */
const CARD: [field: string, max: number][] = [
  ["vyid", 32],
  ["name", 100],
  ["photo", 32],
  ["tel", 32],
  ["email", 254],
  ["qq", 32],
  ["birth", 32],
  ["addr", 200],
  ["campany", 100],
  ["comment", 200],
];

describe("the profile, the saved card and registration bound each field", () => {
  const saveProfile = async (values: Record<string, string>) => {
    // Later entries win in the spread, so the tested value replaces its empty default.
    const query = new URLSearchParams({ uid: "1003", mode: "save", ...PROFILE_VALUES, ...values });
    const res = await app.inject({
      method: "GET",
      url: `/appservice/vyy_person/vyy_mapp_person.ashx?${query}`,
      headers: { cookie },
    });
    return res.json();
  };
  const column = (name: string) => db.prepare(`SELECT ${name} FROM users WHERE uid = '1003'`).pluck().get();

  it.each(PROFILE)("profile %s (%s) saves %i characters and refuses one more", async (param, name, max) => {
    // This character lies outside the BMP. With a bound of 32 it makes a string of length 64 that
    // must be saved, while the next value, 33 characters and also 33 units long, must be refused.
    // Counting units would get both wrong.
    expect(await saveProfile({ [param]: "𠀀".repeat(max) })).toEqual({ result: "true" });
    expect(column(name)).toBe("𠀀".repeat(max));
    expect(await saveProfile({ [param]: `${"字".repeat(max)}a` })).toEqual([]);
    // `inject` uses no socket, so a URL this long is not stopped by the HTTP parser on the way.
    expect(await saveProfile({ [param]: "x".repeat(900_000) })).toEqual([]);
    // The value from the first save is still there, so neither refusal wrote anything, not even a
    // shortened text.
    expect(column(name)).toBe("𠀀".repeat(max));
  });

  it("a profile with every field at its bound goes through a real connection as the phone sends it", async () => {
    // The save is a GET: every value percent-encoded, four bytes a character at worst.
    const address = await app.listen({ host: "127.0.0.1", port: 0 });
    // The bounds add up to 1210 characters, and each emoji becomes twelve once encoded, so the
    // values alone take 14,520. Node's default limit for request line and headers together is 16
    // KiB, or 16,384, which leaves 1,864 for names, path, cookie and other headers. Raising a
    // bound in `PROFILE` eats into that.
    const values = Object.fromEntries(PROFILE.map(([param, , max]) => [param, "😀".repeat(max)]));
    const query = Object.entries({ uid: "1003", mode: "save", ...values })
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join("&");
    // The long user agent fills up the headers so that the request is not unrealistically small.
    const res = await fetch(`${address}/appservice/vyy_person/vyy_mapp_person.ashx?${query}`, {
      headers: { cookie, "user-agent": "x".repeat(200) },
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ result: "true" });
    expect(column("email")).toBe("😀".repeat(254));
  });

  const saveCard = (fields: Record<string, string>) =>
    post("vyy_contacts/vyy_mapp_contacts_contacts_info", { uid: "1003", mode: "save", name: "甲", ...fields }, cookie);

  it.each(CARD)("card %s saves %i characters and refuses one more", async (field, max) => {
    const before = count("saved_card");
    expect(await saveCard({ [field]: "𠀀".repeat(max) })).toBe("true");
    // The names in `CARD` are both form fields and columns. The newest row is the one just saved.
    const stored = db.prepare(`SELECT ${field} FROM saved_card ORDER BY id DESC LIMIT 1`).pluck().get();
    expect(stored).toBe("𠀀".repeat(max));
    expect(await saveCard({ [field]: `${"字".repeat(max)}a` })).toBe("false");
    expect(await saveCard({ [field]: "x".repeat(900_000) })).toBe("false");
    // Three saves were sent and one row was added, so a refused card leaves no row behind.
    expect(count("saved_card")).toBe(before + 1);
  });

  it("registration takes a mobile number of exactly eleven digits", async () => {
    const register = (username: string, RegisterKey: string) =>
      post("vyy_sys/vyy_mapp_register", { mode: "Register", username, password: "pw", RegisterKey });
    // The parameter is spelled moible, and the request has to send it that way. The code is then
    // read from `sms_outbox`, as no message reaches a phone here.
    expect(await post("vyy_sys/vyy_mapp_register", { mode: "SmsValidationCode", moible: "13912345678" })).toBe("true");
    const code = db.prepare("SELECT code FROM sms_outbox WHERE mobile = '13912345678'").pluck().get() as string;
    expect(await register("139123456789", code)).toBe("false");
    expect(await register(`13912345678${"9".repeat(900_000)}`, code)).toBe("false");
    // The same code still works after two refusals, so a failed try must not use it up. Success
    // answers with five digits, not with true.
    expect(await register("13912345678", code)).toMatch(/^\d{5}$/);
  });
});

describe("the bounds hold what the seeds and the profile hold", () => {
  it("no seeded value is longer than its field, and every value a person's card is filled with fits the card", async () => {
    // A fresh database is needed because the tests above have filled 1003's row in the shared one
    // right up to the bounds.
    const seeded = await openServerDb(":memory:");
    // SQLite's length() counts characters in text, the same measure as the bounds.
    const longest = (column: string) =>
      seeded.prepare(`SELECT max(length(${column})) FROM users`).pluck().get() as number;
    for (const [, column, max] of PROFILE) expect(longest(column), column).toBeLessThanOrEqual(max);
    const card = Object.fromEntries(CARD);
    const profile = Object.fromEntries(PROFILE.map(([, column, max]) => [column, max]));
    // The person card is filled from these columns, and its save sends them back.
    for (const [column, field] of [
      ["vyid", "vyid"],
      ["realname", "name"],
      ["mobile", "photo"],
      ["email", "email"],
      ["qq", "qq"],
      ["birthdate", "birth"],
      ["nativeplace", "addr"],
      ["company", "campany"],
    ] as [string, string][]) {
      // A misspelt field name gives a bound of 0, which any stored text exceeds, so the mistake
      // shows up as a failure.
      const bound = card[field] ?? 0;
      expect(longest(column), column).toBeLessThanOrEqual(bound);
      // vyid, mobile and company are not in `PROFILE` and count as 0 here; for them the seeded
      // lengths above are the check. The others compare bound with bound: realname may hold 100
      // characters and the card's name takes 100.
      expect(profile[column] ?? 0, column).toBeLessThanOrEqual(bound);
    }
    seeded.close();
  });
});
