/** The personal attendance records: one user's signs in a span of days, by kind. */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type SeededServer, seededServer } from "../../seeded-server";

let server: SeededServer;

beforeAll(async () => {
  // The three accounts get sessions up front, so a test picks its user just by passing `as`.
  server = await seededServer({ signIn: ["1001", "1002", "1003"] });
});
afterAll(() => server.close());

const get = (handler: string, query: string, as = "") =>
  server.getJson(`/appservice/vyy_person/${handler}.ashx?${query}`, as);

describe("attendance records", () => {
  // `as` falls back to 1003, the account whose rows this suite inserts, so only the tests about
  // other accounts need to name one.
  const records = (query: string, as = "1003") => get("vyy_mapp_attendance", query, as);
  // Only the kind is URL-encoded, its values being Chinese text. The dates go into the query
  // exactly as given, malformed ones included.
  const q = (uid: string, start: string, end: string, type: string) =>
    `uid=${uid}&start=${start}&end=${end}&type=${encodeURIComponent(type)}`;

  beforeAll(() => {
    // 1003 has no seeded records: these rows, stored out of time order, are all there is.
    const add = server.db.prepare(
      "INSERT INTO attendance_records (uid, shift_id, SignType, Sign_Time, day) VALUES ('1003', ?, ?, ?, ?)",
    );
    // Month, day and time parts carry no leading zeros, so sorting the text would go wrong:
    // "2013-10-1" comes before "2013-9-9" as a string.
    add.run(2, "签退", "2013-10-1 18:2:5", "2013-10-1");
    add.run(1, "签到", "2013-9-30 8:5:0", "2013-9-30");
    add.run(1, "签退", "2013-9-9 12:1:0", "2013-9-9");
    add.run(1, "签到", "2013-9-9 8:30:0", "2013-9-9");
    add.run(2, "签到", "2013-10-1 13:59:59", "2013-10-1");
    add.run(1, "签到", "2013-10-10 8:0:0", "2013-10-10");
  });

  it("answers the days from start to end as dates, both included, in time order", async () => {
    // Five of the six rows fall in the span. The rows on 2013-9-9 and 2013-10-1 prove that both
    // end days count, and the stored shift_id comes back as the shift's name.
    expect(await records(q("1003", "2013-9-9", "2013-10-1", "全部"))).toEqual([
      { Name: "早班", SignType: "签到", Sign_Time: "2013-9-9 8:30:0" },
      { Name: "早班", SignType: "签退", Sign_Time: "2013-9-9 12:1:0" },
      { Name: "早班", SignType: "签到", Sign_Time: "2013-9-30 8:5:0" },
      { Name: "午班", SignType: "签到", Sign_Time: "2013-10-1 13:59:59" },
      { Name: "午班", SignType: "签退", Sign_Time: "2013-10-1 18:2:5" },
    ]);
    // "2013-10-10" is after "2013-9-30" as a date, though not as text.
    expect(await records(q("1003", "2013-9-30", "2013-10-10", "全部"))).toHaveLength(4);
    // A span of one day is valid. 2013-10-10 has to stay out although its text begins with
    // "2013-10-1".
    expect(await records(q("1003", "2013-10-1", "2013-10-1", "全部"))).toHaveLength(2);
  });

  it("filters by kind", async () => {
    const signedOut = (await records(q("1003", "2013-1-1", "2013-12-31", "签退"))) as { Sign_Time: string }[];
    // The two sign-outs were inserted later day first, so this also shows that a filtered answer
    // is still put in time order.
    expect(signedOut.map((r) => r.Sign_Time)).toEqual(["2013-9-9 12:1:0", "2013-10-1 18:2:5"]);
    expect(await records(q("1003", "2013-1-1", "2013-12-31", "签到"))).toHaveLength(4);
  });

  it("gives [] for what it cannot answer", async () => {
    // Besides malformed dates, the list holds a reversed span, a day the calendar lacks (30
    // February), an unknown, an empty and a missing kind, and a valid span without rows. They all
    // get the same reply, so the query serves as the failure message.
    for (const query of [
      q("1003", "2013-10-2", "2013-10-1", "全部"),
      q("1003", "2013-2-30", "2013-3-1", "全部"),
      q("1003", "2013-9", "2013-10-1", "全部"),
      q("1003", "", "2013-10-1", "全部"),
      q("1003", "2013-9-9", "x", "全部"),
      q("1003", "2013-9-9 or 1=1", "2013-10-1", "全部"),
      q("1003", "2013-9-9", "2013-10-1", "迟到"),
      q("1003", "2013-9-9", "2013-10-1", ""),
      q("1003", "2014-1-1", "2014-12-31", "全部"),
      "uid=1003&start=2013-9-9&end=2013-10-1",
    ]) {
      expect(await records(query), query).toEqual([]);
    }
  });

  it("answers only for the signed-in user", async () => {
    // 1001 does have records in this span, as the last test shows, so the empty answer comes from
    // the mismatch of users and not from a lack of data.
    expect(await records(q("1001", "2000-1-1", "2099-1-1", "全部"), "1003")).toEqual([]);
    expect(await records(q("1003", "2000-1-1", "2099-1-1", "全部"), "")).toEqual([]);
    expect(await records(q("", "2000-1-1", "2099-1-1", "全部"), "1003")).toEqual([]);
  });

  it("holds a year of workday records for 1001 and a month for 1002", async () => {
    const all = (await records(q("1001", "2000-1-1", "2099-12-31", "全部"), "1001")) as { Name: string }[];
    // The count is held to a band, 1101 to 1299, and not to an exact number.
    expect(all.length).toBeGreaterThan(1100);
    expect(all.length).toBeLessThan(1300);
    // Comparing sets ignores order and repeats: each of the three shifts must occur, and no other
    // name may.
    expect(new Set(all.map((r) => r.Name))).toEqual(new Set(["早班", "午班", "晚班"]));
    const month = (await records(q("1002", "2000-1-1", "2099-12-31", "全部"), "1002")) as unknown[];
    expect(month.length).toBeGreaterThan(60);
    expect(month.length).toBeLessThan(130);
  });
});
