/*
 * Tests the contact endpoints over injected HTTP: cloud backup, restore lists, group lists, the
 * user's network, contact cards and saved cards. One seeded server with sessions for 1001, 1002
 * and 1003 serves the whole suite, and the small request helpers differ mainly in how they pass
 * the session. The tests run in order on shared data: the seed check comes first, 1002 is then
 * overwritten by backups, while 1003 and 1001 stay as seeded so that refused backups can be shown
 * to change nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CONTACT_COLUMNS } from "../../../../widget/vyy_contacts/contact_store";
import { type SeededServer, seededServer } from "../seeded-server";

const BASE = "/appservice/vyy_contacts";
const COLUMNS = ["c_id", ...CONTACT_COLUMNS];

/** A row as the phone's database reports it: every column, `c_photo_50`/`_100` empty. */
function localRow(i: number, name: string, extra: Record<string, unknown> = {}) {
  const row: Record<string, unknown> = Object.fromEntries(COLUMNS.map((c) => [c, ""]));
  // `extra` is spread last so a test can override any default. The owner 9999 is none of the users
  // signed in here, so a row filed under its own owner column would be missing from the restored
  // list. With `i` = 1 the phone becomes 13900001.
  return { ...row, c_id: i, c_userid: "9999", c_name: name, c_phone: `1390000${i}`, ...extra };
}

describe("cloud backup and restore on the server", () => {
  let app: SeededServer["app"];
  let db: SeededServer["db"];
  let cookies: Record<string, string>;
  beforeAll(async () => {
    ({ app, db, cookies } = await seededServer({ signIn: ["1001", "1002", "1003"] }));
  });
  afterAll(() => app.close());

  // Sends a backup with the session of `as`, which may differ from the `uid` field. A key without
  // a session, such as "none", falls back to an empty cookie header.
  const upCloud = async (as: string, fields: Record<string, string>) =>
    (
      await app.inject({
        method: "POST",
        url: `${BASE}/vyy_mapp_contacts_upCloud.ashx`,
        headers: { cookie: cookies[as] ?? "", "content-type": "application/x-www-form-urlencoded" },
        payload: new URLSearchParams(fields).toString(),
      })
    ).body;
  // A null `as` sends no cookie at all, which stands for a visitor who is not signed in.
  const getList = async (name: string, uid: string, as: string | null) =>
    (
      await app.inject({
        method: "GET",
        url: `${BASE}/${name}.ashx?uid=${encodeURIComponent(uid)}`,
        headers: as ? { cookie: cookies[as] } : {},
      })
    ).json();
  // Leaving out `as` asks with the user's own session. Passing null keeps null, since a default
  // value replaces only undefined.
  const down = (uid: string, as: string | null = uid) => getList("vyy_mapp_contacts_downCloud", uid, as);
  const groups = (uid: string, as: string | null = uid) => getList("vyy_mapp_contacts_group", uid, as);
  // Returns the raw body because some modes answer plain "true" or "false" while others answer
  // JSON, which the caller parses.
  const post = async (name: string, fields: Record<string, string>, as?: string) =>
    (
      await app.inject({
        method: "POST",
        url: `${BASE}/${name}.ashx`,
        headers: { cookie: as ? cookies[as] : "", "content-type": "application/x-www-form-urlencoded" },
        payload: new URLSearchParams(fields).toString(),
      })
    ).body;

  it("seeds 1001's backup of 30 contacts and three groups, 1002's three contacts, 1003's groups only", async () => {
    const c1001 = await down("1001");
    expect(c1001).toHaveLength(30);
    expect(c1001[0]).toEqual({
      Name: "李四",
      vyid: "80002",
      Phone: "13800000002",
      Tel: "",
      Email: "lisi@example.com",
      QQ: "",
      Birth: "",
      Addr: "",
      Campany: "晋江鞋业",
      Group: "同事",
      Comment: "",
      Photo_url: "/upload/contacts/c1.jpg",
    });
    expect(c1001.filter((c: { vyid: string }) => c.vyid === "")).not.toHaveLength(0);
    // A comment with a line break has to survive the trip through JSON, so the seed must hold at
    // least one.
    expect(c1001.some((c: { Comment: string }) => c.Comment.includes("\n"))).toBe(true);
    expect(new Set(c1001.map((c: { Group: string }) => c.Group))).toEqual(new Set(["同事", "朋友", "客户", "未分组"]));
    expect(await groups("1001")).toEqual([{ Group_Name: "同事" }, { Group_Name: "朋友" }, { Group_Name: "客户" }]);
    expect(await down("1002")).toHaveLength(3);
    expect(await groups("1002")).toEqual([]);
    expect(await down("1003")).toEqual([]);
    expect(await groups("1003")).toEqual([{ Group_Name: "家人" }]);
    const picture = await app.inject({ method: "GET", url: "/upload/contacts/c1.jpg" });
    expect(picture.statusCode).toBe(200);
    // 0xFF 0xD8 are the two bytes that open a JPEG file, so this checks the content and not just
    // the status.
    expect(picture.rawPayload.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  });

  // User 1001 has both contacts and groups, so an empty answer in the first two cases comes from
  // the session check and not from a lack of data.
  it.each([
    ["no sign-in", "1001", null],
    ["another user's session", "1001", "1002"],
    ["an unknown user", "nobody", "1001"],
    ["an empty user id", "", "1001"],
  ])("restore lists are empty for %s", async (_case, uid, as) => {
    expect(await down(uid, as)).toEqual([]);
    expect(await groups(uid, as)).toEqual([]);
  });

  it("a backup replaces the user's contacts and groups in row order, values mapped and kept exactly", async () => {
    const rows = [
      localRow(1, "甲", { c_group: "新组", c_photo_serverpath: "/upload/x.jpg", c_photo_50: "ignored" }),
      localRow(2, "乙", { c_qq: 12345, c_birth: null }),
      localRow(3, "丙"),
    ];
    // The third row lacks a key altogether, while the second has a number and a null. They come
    // back as "", "12345" and "" in turn, so the stored values are text throughout.
    delete (rows[2] as Record<string, unknown>).c_email;
    const reply = await upCloud("1002", {
      uid: "1002",
      data: JSON.stringify(rows),
      group: JSON.stringify([
        { g_id: 7, g_name: "新组" },
        { g_id: 8, g_name: "" },
      ]),
    });
    expect(reply).toBe("true");
    const stored = await down("1002");
    expect(stored.map((c: { Name: string }) => c.Name)).toEqual(["甲", "乙", "丙"]);
    expect(stored[0]).toMatchObject({ Group: "新组", Photo_url: "/upload/x.jpg", Phone: "13900001" });
    expect(stored[1]).toMatchObject({ QQ: "12345", Birth: "" });
    expect(stored[2].Email).toBe("");
    // A group with an empty name is kept in its place, and the phone's `g_id` is not part of the
    // answer.
    expect(await groups("1002")).toEqual([{ Group_Name: "新组" }, { Group_Name: "" }]);
    // Rows belong to the request's user, whatever their owner column says; 1001's backup is untouched.
    expect(await down("1001")).toHaveLength(30);
    // The second backup shares no contact with the first. Getting only its single row back shows
    // that a backup replaces and does not merge, and the empty group array clears the groups.
    const second = await upCloud("1002", { uid: "1002", data: JSON.stringify([localRow(5, "丁")]), group: "[]" });
    expect(second).toBe("true");
    expect((await down("1002")).map((c: { Name: string }) => c.Name)).toEqual(["丁"]);
    expect(await groups("1002")).toEqual([]);
  });

  const good = JSON.stringify([localRow(1, "新")]);
  // 1003 starts with no contacts and one group, so both kinds of damage would show: a contact that
  // slipped in, or a group deleted before the backup was refused. In the bad-row case the first
  // row is valid, so storing rows one by one without undoing them would leave "a" behind. An empty
  // contact array is refused, whereas an empty group array is accepted with valid contacts.
  it.each([
    ["truncated data", { uid: "1003", data: good.slice(0, -3), group: "[]" }, "1003"],
    ["data an object", { uid: "1003", data: JSON.stringify(localRow(1, "新")), group: "[]" }, "1003"],
    ["data holding a string", { uid: "1003", data: JSON.stringify([localRow(1, "新"), "x"]), group: "[]" }, "1003"],
    [
      "a bad row midway",
      {
        uid: "1003",
        data: JSON.stringify([localRow(1, "a"), localRow(2, "b", { c_tel: { x: 1 } }), localRow(3, "c")]),
        group: "[]",
      },
      "1003",
    ],
    ["a group value of another kind", { uid: "1003", data: good, group: JSON.stringify([{ g_name: true }]) }, "1003"],
    ["non-array groups", { uid: "1003", data: good, group: "{}" }, "1003"],
    ["missing groups", { uid: "1003", data: good }, "1003"],
    ["no contact", { uid: "1003", data: "[]", group: "[]" }, "1003"],
    ["an unknown user", { uid: "nobody", data: good, group: "[]" }, "1003"],
    ["another user's id", { uid: "1001", data: good, group: "[]" }, "1003"],
    ["no sign-in", { uid: "1003", data: good, group: "[]" }, "none"],
  ])("a backup with %s answers false and changes nothing", async (_case, fields, as) => {
    expect(await upCloud(as, fields as Record<string, string>)).toBe("false");
    expect(await down("1003")).toEqual([]);
    expect(await groups("1003")).toEqual([{ Group_Name: "家人" }]);
    // The case with another user's id aims at 1001 from 1003's session, so 1001's count has to be
    // checked as well.
    expect(await down("1001")).toHaveLength(30);
  });

  it("takes a backup of 5,000 contacts with hostile names and gives every row back once, unchanged", async () => {
    const hostile = [
      "'); DROP TABLE ContactsInfo; --",
      `<img src=x onerror="alert(1)">`,
      "行一\n行二\r\n",
      "😀👨‍👩‍👧",
      `"'\\`,
    ];
    // The five names repeat in a cycle, and the `#i` suffix makes each one unique. A lost, doubled
    // or reordered row therefore breaks the comparison below.
    const rows = Array.from({ length: 5000 }, (_, i) => localRow(i, `${hostile[i % hostile.length]}#${i}`));
    const data = JSON.stringify(rows);
    // 1 MiB is Fastify's default body limit, so this backup gets through only if the server allows
    // larger bodies. The check keeps the test meaningful should the rows ever become shorter.
    expect(data.length).toBeGreaterThan(1024 * 1024);
    const res = await upCloud("1002", { uid: "1002", data, group: JSON.stringify([{ g_id: 1, g_name: "组" }]) });
    expect(res).toBe("true");
    const stored = await down("1002");
    expect(stored.map((c: { Name: string }) => c.Name)).toEqual(rows.map((r) => r.c_name));
  });

  it("lists the signed-in user's network in order and only for that user", async () => {
    const list = JSON.parse(await post("vyy_mapp_contacts_contacts", { uid: "1001" }, "1001"));
    expect(list[0]).toEqual({ user_id: "1002", name: "李四", kl: "80002", merchant_name: expect.any(String) });
    expect(list.map((r: { user_id: string }) => r.user_id)).toEqual([
      "1002",
      "1003",
      "1004",
      "1005",
      "1006",
      "1007",
      "1008",
      "1009",
    ]);
    // Quotes and markup come back as stored. The endpoint does not escape them, so that is left to
    // whoever displays the names.
    expect(list[7]).toMatchObject({ name: `O'Neil "<b>李</b>"`, merchant_name: "<img src=x onerror=alert(1)>" });
    expect(JSON.parse(await post("vyy_mapp_contacts_contacts", { uid: "1003" }, "1003"))).toEqual([]);
    // The uid names 1001 but the session is 1002's; the answer is an empty list, not 1002's own
    // network.
    expect(JSON.parse(await post("vyy_mapp_contacts_contacts", { uid: "1001" }, "1002"))).toEqual([]);
    expect(JSON.parse(await post("vyy_mapp_contacts_contacts", { uid: "1001" }))).toEqual([]);
  });

  it("gives a card only to its own user and to the users whose network holds it", async () => {
    // `uid` is the card's owner and `as` is the reader, so the access rule can be tried for any
    // pair of users.
    const info = (uid: string, as?: string) =>
      post("vyy_mapp_contacts_contacts_info", { uid, mode: "info" }, as).then((t) => JSON.parse(t));
    const card1009 = {
      vyid: "80009",
      name: `O'Neil "<b>李</b>"`,
      phone: "13800000009",
      email: "oneil@example.com",
      birthdate: "1990-10-1",
      nativeplace: "福建晋江",
      merchant_name: "<img src=x onerror=alert(1)>",
      photo_url: "upload/avatar/1009.png",
      qq: "10009009",
    };
    // 1001's network holds 1002 to 1009, 1002's holds 1001 and 1003, 1003's nobody.
    expect(await info("1009", "1001")).toEqual([card1009]);
    expect(await info("1003", "1002")).toEqual([expect.objectContaining({ vyid: "80003", name: "王五" })]);
    // 1003's network is empty, so this card can only come from the rule that users may read their
    // own.
    expect(await info("1003", "1003")).toEqual([expect.objectContaining({ vyid: "80003", phone: "13800000003" })]);
    // Each pair fails for its own reason: 1003 has nobody in its network, 1002's does not hold
    // 1009, and 1010 lies outside 1001's range. The last two have no session, and there even the
    // uid of an existing user gives nothing.
    for (const [uid, as] of [
      ["1009", "1003"],
      ["1001", "1003"],
      ["1009", "1002"],
      ["1010", "1001"],
      ["nobody", "1001"],
      ["", "1001"],
      ["1009", undefined],
      ["1003", undefined],
    ] as const) {
      expect(await info(uid, as), `${uid} as ${as}`).toEqual([]);
    }
  });

  it("records saved cards of the session's user", async () => {
    const card = {
      vyid: "80009",
      name: "O'Neil",
      photo: "13800000009",
      tel: "",
      email: "",
      qq: "",
      birth: "",
      addr: "",
      campany: "",
      comment: "好友",
    };
    const save = (uid: string, as?: string) =>
      post("vyy_mapp_contacts_contacts_info", { uid, mode: "save", ...card }, as);
    expect(await save("1001", "1001")).toBe("true");
    expect(await save("nobody", "1001")).toBe("false");
    expect(await save("1001", "1002")).toBe("false");
    expect(await save("1001")).toBe("false");
    // Four saves were sent and one was accepted, so exactly one row proves that the refused ones
    // wrote nothing.
    expect(db.prepare("SELECT uid, name, photo, comment FROM saved_card").all()).toEqual([
      { uid: "1001", name: "O'Neil", photo: "13800000009", comment: "好友" },
    ]);
  });
});
