/*
 * Exercises check-in through HTTP requests to a seeded server: one mode lists the shifts with the
 * user's sign for today, the other signs the shift at a given index of that list. The tests share
 * one database and run in order, so the sign that the second test makes for 1003 is still there in
 * the third. That is why the third compares the records before and after its own requests and not
 * with fixed rows.
 */
import type { Database } from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type SeededServer, seededServer } from "../../seeded-server";

const URL = "/appservice/vyy_qrcode/vyy_mapp_attendance.ashx";

describe("check-in handler", () => {
  let app: SeededServer["app"];
  let db: Database;
  let cookies: Record<string, string>;
  beforeAll(async () => {
    ({ app, db, cookies } = await seededServer({ signIn: ["1001", "1003"] }));
  });
  afterAll(() => app.close());

  const get = async (query: string, as = "") =>
    (await app.inject({ method: "GET", url: `${URL}?${query}`, headers: as ? { cookie: cookies[as] } : {} })).json();

  it("lists the shifts in order with today's sign of that user", async () => {
    // An empty SignType means that the shift has no sign yet today. The seed gives 1001 a sign-in
    // for the second shift only.
    expect(await get("mode=getClass&uid=1001", "1001")).toEqual([
      { Name: "早班", sType: "08:30-12:00", SignType: "" },
      { Name: "午班", sType: "14:00-18:00", SignType: "签到" },
      { Name: "晚班", sType: "18:30-21:30", SignType: "" },
    ]);
    expect(await get("mode=getClass&uid=", "1001")).toEqual([]);
  });

  it("signs the shift at a position once, and refuses what it cannot sign", async () => {
    // The index counts from zero: 2 is the third shift, 晚班, which the next line reads back at [2].
    expect(await get("mode=insert&uid=1003&index=2", "1003")).toEqual({ result: "true" });
    expect((await get("mode=getClass&uid=1003", "1003"))[2]).toMatchObject({ Name: "晚班", SignType: "签到" });
    // The first query repeats the sign just made. Index 3 is one past the last of the three
    // shifts.
    for (const query of [
      "mode=insert&uid=1003&index=2",
      "mode=insert&uid=&index=0",
      "mode=insert&uid=1003&index=3",
      "mode=insert&uid=1003&index=-1",
      "mode=insert&uid=1003&index=x",
    ]) {
      expect(await get(query, "1003"), query).toEqual({ result: "false" });
    }
  });

  it("answers for the signed-in user only: another user's id, or none signed in, is refused", async () => {
    const records = () => db.prepare("SELECT * FROM attendance_records ORDER BY id").all();
    const before = records();
    // 1001's shift 0 showed no sign in the first test, so these refusals are due to the uid. In
    // the last row a trailing space alone keeps the uid from matching the signed-in 1001.
    for (const [query, as] of [
      ["mode=insert&uid=1001&index=0", "1003"],
      ["mode=insert&uid=1001&index=0", ""],
      ["mode=insert&uid=1001 &index=0", "1001"],
    ] as const) {
      expect(await get(query, as), `${query} as ${as}`).toEqual({ result: "false" });
    }
    expect(await get("mode=getClass&uid=1001", "1003")).toEqual([]);
    expect(await get("mode=getClass&uid=1001")).toEqual([]);
    expect(records()).toEqual(before);
  });
});
