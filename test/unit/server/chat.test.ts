/*
 * Drives a seeded chat server through injected HTTP requests and checks its conversation list,
 * avatar list, one-to-one and group messages, and uploaded media. One server and one database
 * serve all the tests, and the tests change them: accepting messages empties a queue, and some
 * later checks count on a queue emptied, or a message left waiting, by an earlier test, so their
 * order matters. Requests go through `get`, `post` or `upload`, which attach the cookie of the
 * acting user. The uid in the query or form is separate from that cookie, and several refusal
 * cases make the two disagree.
 */
import type { Database } from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { multipartFile } from "./multipart";
import { type SeededServer, seededServer } from "./seeded-server";

const BASE = "/appservice/vyy_message/";
const MSG = "vyy_mapp_message.ashx";
const GRP = "vyy_mapp_group_message.ashx";
const REC = "vyy_message_recent_contact.ashx";
let app: SeededServer["app"];
let db: Database;
/** The sign-in cookie of each user the tests act as. */
let cookies: Record<string, string>;

beforeAll(async () => {
  // The listed users get a session cookie. 1004 exists as a user too but has none, so it can be a
  // partner or recipient here but not the one acting.
  ({ app, db, cookies } = await seededServer({ signIn: ["1001", "1002", "1003", "1005"] }));
});
afterAll(() => app.close());

/**
 * An empty name sends no cookie header at all, which is how the tables below express "nobody
 * signed in". A user without a stored cookie would send an empty one instead of failing here.
 */
const headers = (as: string): Record<string, string> => (as ? { cookie: cookies[as] ?? "" } : {});

async function get(as: string, path: string) {
  const res = await app.inject({ method: "GET", url: BASE + path, headers: headers(as) });
  // The endpoints answer JSON for lists and plain text for dates and "error", so the content type
  // decides what the caller gets: a parsed value or the raw string.
  return String(res.headers["content-type"]).startsWith("application/json") ? res.json() : res.body;
}

/**
 * The fields travel as a urlencoded form, so quotes, newlines and Chinese text are escaped on the
 * way out and must come back decoded.
 */
async function post(as: string, path: string, fields: Record<string, string>) {
  const res = await app.inject({
    method: "POST",
    url: BASE + path,
    headers: { ...headers(as), "content-type": "application/x-www-form-urlencoded" },
    payload: new URLSearchParams(fields).toString(),
  });
  return String(res.headers["content-type"]).startsWith("application/json") ? res.json() : res.body;
}

/**
 * Returns the whole response, unlike `get` and `post`, because refused uploads are told apart by
 * status code.
 */
function upload(as: string, path: string, bytes: Buffer, field = "filename") {
  const { payload, contentType } = multipartFile(field, bytes, "clip");
  return app.inject({
    method: "POST",
    url: BASE + path,
    headers: { ...headers(as), "content-type": contentType },
    payload,
  });
}

/**
 * The latin1 encoding keeps each character of the header as one byte; the zero bytes after it are
 * filler. The server goes by such leading bytes, as the refusal of a PNG sent as a clip shows.
 */
const WAV = Buffer.concat([Buffer.from("RIFF\x24\x00\x00\x00WAVEfmt ", "latin1"), Buffer.alloc(40)]);
const PNG_BYTES = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(40)]);
/**
 * No part after the year is zero-padded: 2024-3-7 9:5:0 matches, while 2024-03-07 09:05:00 does
 * not, because month and day must start with 1 to 9 and a lone 0 must be followed by a colon.
 */
const DATE = /^\d{4}-[1-9]\d?-[1-9]\d? [12]?\d:[1-5]?\d:[1-5]?\d$/;

describe("conversation list", () => {
  it("gives one row per partner with waiting messages and the groups of the user", async () => {
    const rows = await get("1001", `${REC}?mode=get_rec&uid=1001`);
    // Counts are strings. For a partner the count is the messages waiting, and the 12 from 1002
    // are still there when the one-to-one test reads them. For g5001 it is 3, which matches the
    // members in `group_value` and not the two messages found waiting for 1001 in the group test
    // further down.
    expect(rows.map((r: { send_uid: string; type: string; count: string }) => [r.send_uid, r.type, r.count])).toEqual([
      ["1004", "dan", "1"],
      ["1003", "dan", "1"],
      ["1002", "dan", "12"],
      ["g5001", "group", "3"],
    ]);
    expect(rows[2]).toMatchObject({ real_name: "李四", group_value: "1002", group_text: "李四" });
    expect(rows[3]).toMatchObject({ name: "周末聚会", group_value: "1001,1002,1003", group_text: "张三,李四,王五" });
    for (const r of rows) expect(r.date).toMatch(DATE);
  });

  it("announces a group once; it comes back only with new messages", async () => {
    const types = async () =>
      ((await get("1003", `${REC}?mode=get_rec&uid=1003`)) as { send_uid: string }[]).map((r) => r.send_uid);
    // 王五 has the g5001 message of 李四 waiting, and the unannounced g5002.
    expect(await types()).toEqual(["g5001", "g5002"]);
    // The first poll used up the announcement of g5002, which has no message waiting, so it drops
    // out. g5001 stays because listing a conversation does not accept its messages.
    expect(await types()).toEqual(["g5001"]);
    await get("1003", `${GRP}?mode=accept&acceptuid=1003&group_id=g5001`);
    // With nothing left to show, the answer is one row whose id is the string "null", not an empty
    // array.
    expect(await get("1003", `${REC}?mode=get_rec&uid=1003`)).toEqual([{ id: "null" }]);
    expect(
      await post("1002", `${GRP}?mode=send`, { senduid: "1002", group_id: "g5002", _content: "开会", type: "text" }),
    ).toMatch(DATE);
    // The message just sent brings g5002 back. 1003 does not accept it here, so it is still
    // waiting in the upload tests and in the last group test.
    expect(await types()).toEqual(["g5002"]);
  });

  it.each([
    ["nobody signed in", "", "1001"],
    ["another user's list", "1002", "1001"],
    ["no uid", "1001", ""],
  ])("refuses %s", async (_, as, uid) => {
    // A refused list looks the same as an empty one, so the caller cannot tell from the reply
    // whether the other user has messages.
    expect(await get(as, `${REC}?mode=get_rec&uid=${uid}`)).toEqual([{ id: "null" }]);
  });
});

describe("avatar list", () => {
  // No cookie is sent, so this list must answer without a session. Of the asked ids, the blank
  // pieces are dropped and 1002 goes both times because it is cached, which leaves 1001, 1003 and
  // 1004 in the order asked.
  it("answers the asked users less the cached ones; no picture gives ImgNoExist", async () => {
    const reply = await post("", `${REC}?mode=download_img`, {
      down_users_id: "1001,1002, ,1003,,1004,1002,",
      cache_user_id: "1002,",
    });
    expect(reply).toEqual([
      { user_id: "1001", photo_url: "upload/avatar/1001.png" },
      { user_id: "1003", photo_url: "images/ImgNoExist.png" },
      { user_id: "1004", photo_url: "images/ImgNoExist.png" },
    ]);
    // Here the cache field holds two quote characters. They match no id, so 1003 is still
    // answered.
    expect(await post("", `${REC}?mode=download_img`, { down_users_id: "1003,", cache_user_id: "''" })).toHaveLength(1);
  });

  it("leaves out ids that are no user, whatever they hold", async () => {
    // The last entry is a real group id, which shows that the lookup accepts users and not just
    // any known id.
    const hostile = ["../../etc/passwd", "1001' OR '1'='1", "<img src=x onerror=alert(1)>", "''", "g5001"];
    expect(
      await post("", `${REC}?mode=download_img`, { down_users_id: `${hostile.join(",")},`, cache_user_id: "" }),
    ).toEqual([]);
  });
});

describe("one-to-one messages", () => {
  it("delivers each message once, oldest first, even to two polls in flight", async () => {
    const path = `${MSG}?mode=accept&acceptuid=1001&senduid=1002`;
    expect(await get("1001", `${MSG}?mode=accept_count&acceptuid=1001&senduid=1002`)).toEqual([{ count: "12" }]);
    // Both polls start before either is awaited, so they compete for the same 12 messages. A
    // server that read the queue and marked it delivered in separable steps could hand some
    // messages to both.
    const [a, b] = await Promise.all([get("1001", path), get("1001", path)]);
    const got = [...a, ...b];
    expect(got).toHaveLength(12);
    // Either poll may win, so the lengths are sorted before comparing. One reply must hold the
    // full queue and the other none, which also means that joining them keeps the oldest-first
    // order for the checks below.
    expect([a.length, b.length].sort()).toEqual([0, 12]);
    expect(got[0]).toEqual({ date: expect.stringMatching(DATE), _content: "张三，在吗？", type: "text", src: "" });
    expect(got[1]._content).toBe("你好/smiley_3//smiley_10/");
    expect(got.filter((m: { type: string }) => m.type !== "text").map((m: { type: string }) => m.type)).toEqual([
      "voice",
      "images",
    ]);
    expect(await get("1001", `${MSG}?mode=accept_count&acceptuid=1001&senduid=1002`)).toEqual([{ count: "0" }]);
  });

  it("sends a text unchanged and answers its date", async () => {
    // Holds quotes, a backslash, markup, an entity, a newline and a smiley code, so escaping,
    // stripping or unescaping on either side would change it.
    const text = `引号"'\\ <b>&amp;</b>\n第二行/smiley_3/`;
    const date = await post("1003", `${MSG}?mode=send`, {
      senduid: "1003",
      acceptuid: "1002",
      _content: text,
      type: "text",
    });
    expect(date).toMatch(DATE);
    // The receiver must see the very date the sender was answered. The exact one-element list also
    // needs no other message from 1003 to be waiting for 1002.
    expect(await get("1002", `${MSG}?mode=accept&acceptuid=1002&senduid=1003`)).toEqual([
      { date, _content: text, type: "text", src: "" },
    ]);
  });

  // The first two rows fail on who is acting, the next three on the recipient and the rest on the
  // text. The last is one over the limit, and the test after this table takes 2,000 of the same
  // character. As each is three bytes in UTF-8, the limit counts characters and not bytes.
  it.each([
    ["nobody signed in", "", { senduid: "1003", acceptuid: "1002", _content: "hi" }],
    ["another sender", "1002", { senduid: "1003", acceptuid: "1002", _content: "hi" }],
    ["to oneself", "1003", { senduid: "1003", acceptuid: "1003", _content: "hi" }],
    ["to nobody", "1003", { senduid: "1003", acceptuid: "9999", _content: "hi" }],
    ["to a group id", "1003", { senduid: "1003", acceptuid: "g5001", _content: "hi" }],
    ["an empty text", "1003", { senduid: "1003", acceptuid: "1002", _content: "" }],
    ["a blank text", "1003", { senduid: "1003", acceptuid: "1002", _content: " \n " }],
    ["no text", "1003", { senduid: "1003", acceptuid: "1002" }],
    ["2,001 characters", "1003", { senduid: "1003", acceptuid: "1002", _content: "字".repeat(2001) }],
  ])("refuses to send with %s", async (_, as, fields: Record<string, string>) => {
    // `type` is put first so that a row could override it; the "no text" row leaves `_content` out
    // of the form entirely, unlike the empty one.
    expect(await post(as, `${MSG}?mode=send`, { type: "text", ...fields })).toBe("error");
  });

  it("takes a text of exactly 2,000 characters", async () => {
    expect(
      await post("1003", `${MSG}?mode=send`, {
        senduid: "1003",
        acceptuid: "1004",
        _content: "字".repeat(2000),
        type: "text",
      }),
    ).toMatch(DATE);
  });

  it.each([
    ["nobody signed in", "", "acceptuid=1002&senduid=1001"],
    ["another reader", "1002", "acceptuid=1001&senduid=1002"],
    ["oneself as partner", "1001", "acceptuid=1001&senduid=1001"],
    ["no partner", "1001", "acceptuid=1001"],
  ])("refuses polls and counts of %s", async (_, as, query) => {
    // Refusals reuse the shape of an empty result: no messages for a poll and the string "0" for a
    // count.
    expect(await get(as, `${MSG}?mode=accept&${query}`)).toEqual([]);
    expect(await get(as, `${MSG}?mode=accept_count&${query}`)).toEqual([{ count: "0" }]);
  });
});

describe("uploads and media", () => {
  it("stores a clip and a picture and serves them only to the two parties, with nosniff", async () => {
    for (const [type, bytes, kind, mime] of [
      ["v", WAV, "voice", "audio/wav"],
      ["i", PNG_BYTES, "images", "image/png"],
    ] as const) {
      const res = await upload("1005", `${MSG}?mode=send_voice&senduid=1005&acceptuid=1003&type=${type}`, bytes);
      expect(res.statusCode).toBe(200);
      expect(res.body).toMatch(DATE);
      // Accepting empties the queue, so on the second round the first element is the picture and
      // not the clip again. It also leaves nothing waiting from 1005 to 1003, which the refusal
      // tests below rely on.
      const [m] = await get("1003", `${MSG}?mode=accept&acceptuid=1003&senduid=1005`);
      expect(m).toMatchObject({ type: kind, date: res.body, _content: "" });
      // The stored name is 32 hex digits with an extension, and nothing of the uploaded file name
      // "clip" survives in it.
      expect(m.src).toMatch(/^upload\/chat\/[0-9a-f]{32}\.(wav|png)$/);
      // Someone outside the conversation gets the same 404 as a visitor without a session, so the
      // reply does not reveal that the file exists.
      for (const [as, status] of [
        ["1003", 200],
        ["1005", 200],
        ["1001", 404],
        ["", 404],
      ] as const) {
        const media = await app.inject({ method: "GET", url: `/appservice/${m.src}`, headers: headers(as) });
        expect(media.statusCode, `${as} ${m.src}`).toBe(status);
        expect(media.headers["x-content-type-options"]).toBe("nosniff");
        if (status === 200) {
          expect(media.headers["content-type"]).toBe(mime);
          // Compares raw bytes, because reading the body as a string would alter binary content.
          expect(media.rawPayload.equals(bytes)).toBe(true);
        }
      }
    }
  });

  it("serves a group's media to its members only", async () => {
    // Relies on the seeded picture from 1003 being the oldest g5001 message waiting for 1002. The
    // read uses it up for 1002, but the file stays available to the members afterwards.
    const [picture] = await get("1002", `${GRP}?mode=accept&acceptuid=1002&group_id=g5001`);
    expect(picture).toMatchObject({ type: "images", send_uid: "1003", group_id: "g5001", group_count: "3" });
    for (const [as, status] of [
      ["1001", 200],
      ["1002", 200],
      ["1005", 404],
    ] as const) {
      const media = await app.inject({ method: "GET", url: `/appservice/${picture.src}`, headers: headers(as) });
      expect(media.statusCode, as).toBe(status);
    }
  });

  // The expected status separates the reasons: 403 for who is acting or the partner named, 400 for
  // an unknown type or content that does not fit it, and 413 for size. The oversized body begins
  // with the valid clip, so only its length can be the cause.
  it.each([
    ["nobody signed in", "", "senduid=1005&acceptuid=1003&type=v", WAV, 403],
    ["another sender", "1003", "senduid=1005&acceptuid=1003&type=v", WAV, 403],
    ["no partner", "1005", "senduid=1005&acceptuid=1005&type=v", WAV, 403],
    ["an unknown type", "1005", "senduid=1005&acceptuid=1003&type=x", WAV, 400],
    ["a picture sent as a clip", "1005", "senduid=1005&acceptuid=1003&type=v", PNG_BYTES, 400],
    ["markup sent as a picture", "1005", "senduid=1005&acceptuid=1003&type=i", Buffer.from("<html><script>"), 400],
    [
      "over 10 MB",
      "1005",
      "senduid=1005&acceptuid=1003&type=v",
      Buffer.concat([WAV, Buffer.alloc(10 * 1024 * 1024)]),
      413,
    ],
  ])("refuses an upload from %s", async (_, as, query, bytes, status) => {
    const res = await upload(as, `${MSG}?mode=send_voice&${query}`, bytes);
    expect(res.statusCode).toBe(status);
    // The count is zero only because the earlier media test accepted what 1005 had sent; any rise
    // means that a refused upload still left a message.
    expect(await get("1003", `${MSG}?mode=accept_count&acceptuid=1003&senduid=1005`)).toEqual([{ count: "0" }]);
  });

  // Several of these names exist on every plain object, so looking the type up with a bare
  // property access would find something for them. "V" and "vi" check that the match is exact in
  // case and length.
  it.each(["", "constructor", "__proto__", "toString", "hasOwnProperty", "valueOf", "V", "vi"])(
    "refuses the upload type %j as unknown, for one partner and in a group",
    async (type) => {
      const waiting = () =>
        Promise.all([
          get("1003", `${MSG}?mode=accept_count&acceptuid=1003&senduid=1005`),
          get("1003", `${GRP}?mode=accept_count_group&acceptuid=1003&group_id=g5002`),
        ]);
      // Compared with a snapshot and not with zero, since 1003 still has the text sent to g5002
      // waiting from the conversation list test.
      const before = await waiting();
      for (const path of [
        `${MSG}?mode=send_voice&senduid=1005&acceptuid=1003&type=${type}`,
        `${GRP}?mode=send_voice&uid=1002&g_id=g5002&count=2&type=${type}`,
      ]) {
        // Each path needs a sender who may use it, 1005 for the partner and 1002 for the group;
        // otherwise the reply would be about the sender and not the type.
        const res = await upload(path.startsWith(MSG) ? "1005" : "1002", path, WAV);
        expect([res.statusCode, res.body], path).toEqual([400, "unknown type"]);
      }
      expect(await waiting()).toEqual(before);
    },
  );

  // These bodies are put together by hand so that they can be malformed in ways a regular form
  // builder would not produce.
  const BOUNDARY = "----handler-test-boundary";
  // Without `file` the part has no filename, which makes it a plain field instead of an upload.
  const part = (name: string, body: string | Buffer, file = true) =>
    Buffer.concat([
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"${file ? '; filename="clip"' : ""}\r\n\r\n`,
      ),
      Buffer.from(body),
      Buffer.from("\r\n"),
    ]);
  const end = Buffer.from(`--${BOUNDARY}--\r\n`);
  // Malformed bodies and the reserved field name give 400 even when a valid file follows, while
  // exceeding a limit on files or fields gives 413. Nine fields are already too many.
  it.each([
    ["a body cut off inside the file", Buffer.concat([part("filename", WAV)]).subarray(0, 60), 400],
    ["a part without its headers' end", Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-da`), 400],
    ["a field named __proto__", Buffer.concat([part("__proto__", "x", false), part("filename", WAV), end]), 400],
    ["a second file", Buffer.concat([part("filename", WAV), part("other", WAV), end]), 413],
    ["too many fields", Buffer.concat([...Array.from({ length: 9 }, (_, i) => part(`f${i}`, "x", false)), end]), 413],
  ])("answers an upload with %s as what it is: %i", async (_, payload, status) => {
    const res = await app.inject({
      method: "POST",
      url: `${BASE}${MSG}?mode=send_voice&senduid=1005&acceptuid=1003&type=v`,
      headers: { ...headers("1005"), "content-type": `multipart/form-data; boundary=${BOUNDARY}` },
      payload,
    });
    expect(res.statusCode).toBe(status);
    expect(await get("1003", `${MSG}?mode=accept_count&acceptuid=1003&senduid=1005`)).toEqual([{ count: "0" }]);
  });

  it("refuses media names that are no stored file", async () => {
    // The first name encodes its slashes so that they do not split the path, and the second has a
    // valid extension but not the stored name form. The requests carry a session, so a missing
    // sign-in is not what causes the 404.
    for (const name of ["..%2F..%2Fchat.sql", "x.wav", "%2e%2e"]) {
      const res = await app.inject({ method: "GET", url: `/appservice/upload/chat/${name}`, headers: headers("1001") });
      expect(res.statusCode, name).toBe(404);
    }
  });
});

describe("group messages", () => {
  it("goes to the members at send time but the sender, with the group's members", async () => {
    // The form claims 99 members and names only 1005. The checks below show that the server takes
    // neither claim over.
    expect(
      await post("1001", `${GRP}?mode=send`, {
        senduid: "1001",
        group_id: "g5001",
        _content: "周六见",
        type: "text",
        group_count: "99",
        group_users: "1005",
      }),
    ).toMatch(DATE);
    // The insert must come after the send. 1005 is then a member who may read the group but was
    // not one when the message went out, so the empty reply below means nothing was addressed to
    // them.
    db.prepare("INSERT INTO chat_group_members (group_id, uid) VALUES ('g5001', '1005')").run();
    try {
      expect(await get("1005", `${GRP}?mode=accept&acceptuid=1005&group_id=g5001`)).toEqual([]);
      // The two waiting are the seeded messages of 1002 and 1003; the text 1001 just sent is not
      // counted for its own sender.
      expect(await get("1001", `${GRP}?mode=accept_count_group&acceptuid=1001&group_id=g5001`)).toEqual([
        { count: "2" },
      ]);
      const got = await get("1003", `${GRP}?mode=accept&acceptuid=1003&group_id=g5001`);
      // Recipients are fixed at send time but the member list is read on accept, hence four
      // members including 1005 although the message was sent to a group of three.
      expect(got.at(-1)).toEqual({
        date: expect.stringMatching(DATE),
        send_uid: "1001",
        _content: "周六见",
        type: "text",
        src: "",
        group_id: "g5001",
        group_count: "4",
        group_users: "1001,1002,1003,1005",
      });
      const mine = await get("1001", `${GRP}?mode=accept&acceptuid=1001&group_id=g5001`);
      expect(mine.map((m: { send_uid: string }) => m.send_uid)).toEqual(["1002", "1003"]);
    } finally {
      // Runs even when a check fails, so later tests see the group without 1005. The delete names
      // only the user and so would take 1005 out of any group.
      db.prepare("DELETE FROM chat_group_members WHERE uid = '1005'").run();
    }
  });

  it.each([
    ["nobody signed in", "", "1001", "g5001"],
    ["another user", "1002", "1001", "g5001"],
    ["a non-member", "1001", "1001", "g5002"],
    ["an unknown group", "1001", "1001", "g9999"],
  ])("refuses %s", async (_, as, uid, group) => {
    // Each row is tried on all four operations, and each has its own form of refusal: an empty
    // list, a zero count, "error" and status 403.
    expect(await get(as, `${GRP}?mode=accept&acceptuid=${uid}&group_id=${group}`)).toEqual([]);
    expect(await get(as, `${GRP}?mode=accept_count_group&acceptuid=${uid}&group_id=${group}`)).toEqual([
      { count: "0" },
    ]);
    expect(await post(as, `${GRP}?mode=send`, { senduid: uid, group_id: group, _content: "hi", type: "text" })).toBe(
      "error",
    );
    // Uploads name the sender `uid` and the group `g_id`, where a text send uses `senduid` and
    // `group_id`.
    const res = await upload(as, `${GRP}?mode=send_voice&uid=${uid}&g_id=${group}&count=3&type=v`, WAV);
    expect(res.statusCode).toBe(403);
  });

  it("stores a member's upload for the others", async () => {
    const res = await upload("1002", `${GRP}?mode=send_voice&uid=1002&g_id=g5002&count=2&type=v`, WAV);
    expect(res.body).toMatch(DATE);
    // Takes the last message because the older text to g5002 is accepted in the same reply, ahead
    // of the clip.
    const [m] = await get("1003", `${GRP}?mode=accept&acceptuid=1003&group_id=g5002`).then((l) => l.slice(-1));
    expect(m).toMatchObject({ type: "voice", send_uid: "1002", date: res.body });
  });
});
