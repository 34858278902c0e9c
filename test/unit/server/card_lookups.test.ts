/*
 * Checks what a signed-in user can learn by looking up another user's number, through a JSON
 * lookup for messages, a JSON card and a public card page. Most requests first obtain a session
 * cookie, because the JSON answers depend on who asks. The limit on lookups is tested by moving
 * the server's clock instead of waiting. The expected names and numbers come from the seeded
 * database, whose rows are themselves checked near the end.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { LOOKUP_WINDOW_MS, LOOKUPS_PER_WINDOW } from "../../../server/card_lookups";
import { setClock } from "../../../server/clock";
import { type SeededServer, seededServer } from "./seeded-server";
import { signedIn } from "./sign-in";

describe("contact lookups on the server", () => {
  let app: SeededServer["app"];
  let db: SeededServer["db"];
  beforeAll(async () => {
    ({ app, db } = await seededServer());
  });
  afterAll(() => app.close());
  // The clock is a setting of the server module, so a time set in one test would otherwise carry
  // over into the next.
  afterEach(() => setClock());

  const get = async (url: string, cookie?: string) =>
    (await app.inject({ method: "GET", url, headers: cookie ? { cookie } : {} })).json();
  const getId = async (query: string, as = "1001") =>
    get(`/appservice/vyy_message/vyy_mapp_message.ashx?mode=get_id&${query}`, await signedIn(app, db, as));
  const card = async (para: string, as: string | null = "1001") =>
    get(
      `/appservice/vyy_contacts/vyy_mapp_contacts_scan_add_content.ashx?para=${para}`,
      as === null ? undefined : await signedIn(app, db, as),
    );

  // Two kinds of nothing are told apart. An unknown number gives one entry whose user_id is the
  // text "null", while a uid that is empty, unknown or not the signed-in user gives an empty list.
  // The quote in the last row is part of the number searched for and does not alter the query.
  it.each([
    ["vyid=80002&uid=1001", [{ user_id: "1002", photo_url: "upload/avatar/1002.png" }]],
    ["vyid=80003&uid=1001", [{ user_id: "1003", photo_url: "images/ImgNoExist.png" }]],
    ["vyid=99999&uid=1001", [{ user_id: "null", photo_url: "" }]],
    ["vyid=&uid=1001", [{ user_id: "null", photo_url: "" }]],
    ["vyid=80002&uid=", []],
    ["vyid=80002&uid=nobody", []],
    ["vyid=80002&uid=1002", []],
    ["vyid=80002%27%20OR%201%3D1&uid=1001", [{ user_id: "null", photo_url: "" }]],
  ])("get_id %s, signed in as 1001", async (query, reply) => {
    expect(await getId(query)).toEqual(reply);
  });

  it("get_id answers [] to a request without a sign-in", async () => {
    expect(await get("/appservice/vyy_message/vyy_mapp_message.ashx?mode=get_id&vyid=80002&uid=1001")).toEqual([]);
  });

  it("answers a card link's KL number with the capitalised card fields, markup as it is stored", async () => {
    // The markup comes back unescaped because this answer is data; the card page further down has
    // to escape the same values.
    expect(await card("80009")).toEqual([
      {
        vyid: "80009",
        Name: `O'Neil "<b>李</b>"`,
        Phone: "13800000009",
        Email: "oneil@example.com",
        Birthdate: "1990-10-1",
        Nativeplace: "福建晋江",
        Campany: "<img src=x onerror=alert(1)>",
        Photo_url: "upload/avatar/1009.png",
        QQ: "10009009",
      },
    ]);
    expect(await card("")).toEqual([]);
    expect(await card("nobody")).toEqual([]);
    // A number of 42 digits names nobody and gets the same empty list, not an error.
    expect(await card(`8${"0".repeat(40)}9`)).toEqual([]);
  });

  it("answers a card link only to a signed-in user", async () => {
    expect(await card("80009", null)).toEqual([]);
    // A cookie that no sign-in handed out counts as none.
    const unknown = `vy_session=${"x".repeat(43)}`;
    expect(await get("/appservice/vyy_contacts/vyy_mapp_contacts_scan_add_content.ashx?para=80009", unknown)).toEqual(
      [],
    );
  });

  it("bounds the different numbers one account looks up in an hour, known or not", async () => {
    const start = new Date("2030-05-01T10:00:00Z");
    let at = start;
    // The function reads the variable at each call, so assigning a new time to it moves the
    // server's clock.
    setClock(() => at);
    const cookie = await signedIn(app, db, "1005");
    const lookUp = (kl: number | string, as = cookie) =>
      get(`/appservice/vyy_contacts/vyy_mapp_contacts_scan_add_content.ashx?para=${kl}`, as);
    const names = async (kls: (number | string)[], as = cookie) => {
      const out: string[] = [];
      // The lookups run one after another, so they are counted in list order. An empty answer
      // becomes a dash.
      for (const kl of kls) out.push(((await lookUp(kl, as)) as { Name: string }[])[0]?.Name ?? "-");
      return out;
    };
    // A walk from 80001 on: the seeded users answer, the numbers between them count too.
    const walk = Array.from({ length: LOOKUPS_PER_WINDOW }, (_, i) => 80001 + i * 2);
    at = new Date(start.getTime() + 1000);
    const answered = await names(walk);
    // The walk takes odd numbers, so it meets the seeded 80001, 80003, 80005, 80007 and 80009. The
    // other lookups find nobody but still use up the account's allowance.
    expect(answered.slice(0, 5)).toEqual(["张三", "王五", "孙七", "吴九", `O'Neil "<b>李</b>"`]);
    expect(answered.slice(5).every((n) => n === "-")).toBe(true);
    // Past the bound a number that names someone answers as one that names nobody...
    at = new Date(start.getTime() + 30 * 60 * 1000);
    // These three name seeded users but were not part of the walk, so they are new numbers and the
    // bound applies to them.
    expect(await names([80002, 80004, 80006])).toEqual(["-", "-", "-"]);
    // ...while the numbers already looked up still answer, and other accounts are not held.
    expect(await names([80001, 80009])).toEqual(["张三", `O'Neil "<b>李</b>"`]);
    expect(await names([80002], await signedIn(app, db, "1006"))).toEqual(["李四"]);
    // An hour after the walk its lookups no longer count.
    at = new Date(start.getTime() + 1000 + LOOKUP_WINDOW_MS - 1);
    // One millisecond before the window has passed the walk still counts. At exactly
    // LOOKUP_WINDOW_MS it no longer does, and the same number answers.
    expect(await names([80002])).toEqual(["-"]);
    at = new Date(start.getTime() + 1000 + LOOKUP_WINDOW_MS);
    expect(await names([80002, 80004, 80006])).toEqual(["李四", "赵六", "周八"]);
  });

  it("seeds users 1005 to 1010 with fixed numbers and the network of 1001, 1002 and 1003", () => {
    // uid is compared and sorted as text, which agrees with the order of the numbers as long as
    // they all have four digits.
    const users = db
      .prepare("SELECT uid, vyid, realname, merchant_id FROM users WHERE uid >= '1005' ORDER BY uid")
      .all();
    expect(users).toEqual([
      { uid: "1005", vyid: "80005", realname: "孙七", merchant_id: "" },
      { uid: "1006", vyid: "80006", realname: "周八", merchant_id: "" },
      { uid: "1007", vyid: "80007", realname: "吴九", merchant_id: "" },
      { uid: "1008", vyid: "80008", realname: "郑十", merchant_id: "" },
      { uid: "1009", vyid: "80009", realname: `O'Neil "<b>李</b>"`, merchant_id: "" },
      { uid: "1010", vyid: "80010", realname: "陈十一", merchant_id: "M01" },
    ]);
    const members = (uid: string) =>
      db.prepare("SELECT member_uid FROM network WHERE uid = ? ORDER BY sort").pluck().all(uid);
    // Ordered by the sort column, so the sequence is checked as well as the members.
    expect(members("1001")).toEqual(["1002", "1003", "1004", "1005", "1006", "1007", "1008", "1009"]);
    expect(members("1002")).toEqual(["1001", "1003"]);
    expect(members("1003")).toEqual([]);
  });

  it("serves a card page with the user's name and company as text", async () => {
    const res = await app.inject({ method: "GET", url: "/card.aspx?para=80009" });
    expect(res.statusCode).toBe(200);
    // The stored name and company contain markup; on the page it has to appear as character
    // references, so a browser shows it as text and creates no element from it.
    expect(res.body).toContain("O&#39;Neil &#34;&#60;b&#62;李&#60;/b&#62;&#34;");
    expect(res.body).toContain("&#60;img src=x onerror=alert(1)&#62;");
    expect(res.body).not.toContain("<img");
    // Unlike the JSON lookup, which answers with an empty list, the page gives 404 for a number
    // nobody has.
    expect((await app.inject({ method: "GET", url: "/card.aspx?para=1" })).statusCode).toBe(404);
    const avatar = await app.inject({ method: "GET", url: "/upload/avatar/1001.png" });
    expect([avatar.statusCode, avatar.headers["content-type"]]).toEqual([200, "image/png"]);
  });
});
