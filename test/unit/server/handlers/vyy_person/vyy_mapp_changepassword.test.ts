import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../../../../../server/app";
import { openServerDb } from "../../../../../server/db/open";
import { verifyPassword } from "../../../../../server/password";
import { login, PASSWORD, signedIn } from "../../sign-in";

let db: Database;
let app: FastifyInstance;
const logLines: string[] = [];
const cookies: Record<string, string> = {};

beforeAll(async () => {
  db = await openServerDb(":memory:");
  app = await buildServer({ db, log: (line) => logLines.push(line) });
  for (const uid of ["1001", "1002", "1003"]) cookies[uid] = await signedIn(app, db, uid);
});
afterAll(async () => {
  await app.close();
  db.close();
});

async function get(handler: string, query: string, as = "") {
  const res = await app.inject({
    method: "GET",
    url: `/appservice/vyy_person/${handler}.ashx?${query}`,
    headers: as ? { cookie: cookies[as] } : {},
  });
  expect(res.statusCode).toBe(200);
  return res.json();
}

describe("attendance records", () => {
  const records = (query: string, as = "1003") => get("vyy_mapp_attendance", query, as);
  const q = (uid: string, start: string, end: string, type: string) =>
    `uid=${uid}&start=${start}&end=${end}&type=${encodeURIComponent(type)}`;

  beforeAll(() => {
    // 1003 has no seeded records: these rows, stored out of time order, are all there is.
    const add = db.prepare(
      "INSERT INTO attendance_records (uid, shift_id, SignType, Sign_Time, day) VALUES ('1003', ?, ?, ?, ?)",
    );
    add.run(2, "签退", "2013-10-1 18:2:5", "2013-10-1");
    add.run(1, "签到", "2013-9-30 8:5:0", "2013-9-30");
    add.run(1, "签退", "2013-9-9 12:1:0", "2013-9-9");
    add.run(1, "签到", "2013-9-9 8:30:0", "2013-9-9");
    add.run(2, "签到", "2013-10-1 13:59:59", "2013-10-1");
    add.run(1, "签到", "2013-10-10 8:0:0", "2013-10-10");
  });

  it("answers the days from start to end as dates, both included, in time order", async () => {
    expect(await records(q("1003", "2013-9-9", "2013-10-1", "全部"))).toEqual([
      { Name: "早班", SignType: "签到", Sign_Time: "2013-9-9 8:30:0" },
      { Name: "早班", SignType: "签退", Sign_Time: "2013-9-9 12:1:0" },
      { Name: "早班", SignType: "签到", Sign_Time: "2013-9-30 8:5:0" },
      { Name: "午班", SignType: "签到", Sign_Time: "2013-10-1 13:59:59" },
      { Name: "午班", SignType: "签退", Sign_Time: "2013-10-1 18:2:5" },
    ]);
    // "2013-10-10" is after "2013-9-30" as a date, though not as text.
    expect(await records(q("1003", "2013-9-30", "2013-10-10", "全部"))).toHaveLength(4);
    expect(await records(q("1003", "2013-10-1", "2013-10-1", "全部"))).toHaveLength(2);
  });

  it("filters by kind", async () => {
    const signedOut = await records(q("1003", "2013-1-1", "2013-12-31", "签退"));
    expect(signedOut.map((r: { Sign_Time: string }) => r.Sign_Time)).toEqual(["2013-9-9 12:1:0", "2013-10-1 18:2:5"]);
    expect(await records(q("1003", "2013-1-1", "2013-12-31", "签到"))).toHaveLength(4);
  });

  it("gives [] for what it cannot answer", async () => {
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
    expect(await records(q("1001", "2000-1-1", "2099-1-1", "全部"), "1003")).toEqual([]);
    expect(await records(q("1003", "2000-1-1", "2099-1-1", "全部"), "")).toEqual([]);
    expect(await records(q("", "2000-1-1", "2099-1-1", "全部"), "1003")).toEqual([]);
  });

  it("holds a year of workday records for 1001 and a month for 1002", async () => {
    const all = (await records(q("1001", "2000-1-1", "2099-12-31", "全部"), "1001")) as { Name: string }[];
    expect(all.length).toBeGreaterThan(1100);
    expect(all.length).toBeLessThan(1300);
    expect(new Set(all.map((r) => r.Name))).toEqual(new Set(["早班", "午班", "晚班"]));
    const month = await records(q("1002", "2000-1-1", "2099-12-31", "全部"), "1002");
    expect(month.length).toBeGreaterThan(60);
    expect(month.length).toBeLessThan(130);
  });
});

describe("password change", () => {
  const change = (uid: string, oldPass: string, newPass: string, as = uid) =>
    get(
      "vyy_mapp_changepassword",
      `uid=${uid}&oldPass=${encodeURIComponent(oldPass)}&newPass=${encodeURIComponent(newPass)}`,
      as,
    );
  const stored = (uid: string) =>
    (db.prepare("SELECT password FROM users WHERE uid = ?").get(uid) as { password: string }).password;
  const signInReply = async (username: string, password: string) =>
    (await login(app, username, password)).json().status;

  it("refuses a wrong old password, an empty new one, another user and nobody signed in", async () => {
    const before = stored("1002");
    for (const [uid, oldPass, newPass, as] of [
      ["1002", "wrong", "new-one", "1002"],
      ["1002", "", "new-one", "1002"],
      ["1002", PASSWORD, "", "1002"],
      ["1002", PASSWORD, "x".repeat(65), "1002"],
      ["1002", PASSWORD, "new-one", "1001"],
      ["1002", PASSWORD, "new-one", ""],
      ["", PASSWORD, "new-one", "1002"],
      ["9999", PASSWORD, "new-one", "1002"],
    ] as const) {
      expect(await change(uid, oldPass, newPass, as), `${uid} ${oldPass} ${newPass} as ${as}`).toEqual({
        result: "false",
      });
    }
    expect(stored("1002")).toBe(before);
  });

  it("stores only a new salted hash of the password as typed, which signs in afterwards", async () => {
    const typed = `a&b#c+d=e 中${"x".repeat(53)}`;
    logLines.length = 0;
    expect(await change("1001", PASSWORD, typed)).toEqual({ result: "true" });
    const hash = stored("1001");
    expect(hash).toMatch(/^scrypt\$/);
    expect(hash).not.toContain(typed);
    expect(await verifyPassword(typed, hash)).toBe(true);
    expect(await signInReply("1001", typed)).toBe("LoginSuccess");
    expect(await signInReply("1001", PASSWORD)).toBe("Password_Error");
    // The same password again gets a new salt.
    expect(await change("1001", typed, typed)).toEqual({ result: "true" });
    expect(stored("1001")).not.toBe(hash);
    const log = logLines.join("\n");
    expect(log).toContain("/appservice/vyy_person/vyy_mapp_changepassword.ashx");
    for (const secret of [typed, encodeURIComponent(typed), PASSWORD]) expect(log).not.toContain(secret);
  });
});
