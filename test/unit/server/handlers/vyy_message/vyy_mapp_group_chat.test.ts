/*
 * Tests the life of a chat group from choosing contacts through creating, adding, renaming and
 * removing to the last member leaving. The helpers send requests under a signed-in user's cookie,
 * while members and owner are read straight from the tables, so a test sees both the answer and
 * what was stored. One database serves the whole file, so most tests create a fresh group and look
 * for its id. Reading a user's recent contacts uses up the pending row, which makes the order of
 * those calls matter.
 */
import type { Database } from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type SeededServer, seededServer } from "../../seeded-server";

const BASE = "/appservice/vyy_message/";
const GROUP = "vyy_mapp_group_chat.ashx";
const MSG = "vyy_mapp_group_message.ashx";
const REC = "vyy_message_recent_contact.ashx";
let app: SeededServer["app"];
let db: Database;
let cookies: Record<string, string>;

beforeAll(async () => {
  // Just these five users get a cookie, so the acting user in a test has to be one of them, or an
  // empty string for no sign-in.
  ({ app, db, cookies } = await seededServer({ signIn: ["1001", "1002", "1003", "1005", "1006"] }));
});
afterAll(() => app.close());

/**
 * An empty user sends no cookie header at all, which is how the "no sign-in" cases are made.
 */
const headers = (as: string): Record<string, string> => (as ? { cookie: cookies[as] ?? "" } : {});

/**
 * The handlers answer either JSON or plain text, such as a new group id, "null" or "error". Text
 * comes back as it is, so a refused creation is the string "null" and not the value null.
 */
async function body(res: { headers: Record<string, unknown>; body: string; json(): unknown }) {
  return String(res.headers["content-type"]).startsWith("application/json") ? res.json() : res.body;
}

async function get(as: string, path: string, params: Record<string, string>) {
  const url = `${BASE}${path}?${new URLSearchParams(params)}`;
  return body(await app.inject({ method: "GET", url, headers: headers(as) }));
}

async function post(as: string, path: string, fields: Record<string, string>) {
  // Callers write file and mode as one path; the mode stays in the address while the fields travel
  // in the body.
  const [file, mode] = path.split("?mode=");
  return body(
    await app.inject({
      method: "POST",
      url: `${BASE}${file}?mode=${mode}`,
      headers: { ...headers(as), "content-type": "application/x-www-form-urlencoded" },
      payload: new URLSearchParams(fields).toString(),
    }),
  );
}

/**
 * Despite its name, owner_uid carries the comma-separated member ids, the creator included. The
 * count 99 and the names x,y,z fit no group here, so right names in a later answer must come from
 * the server. The last parameter lets a test claim another user's id than the signed-in one.
 */
const create = (as: string, owner_uid: string, user_id = as) =>
  post(as, `${GROUP}?mode=save_group`, {
    user_id,
    group_name: "未命名群",
    group_count: "99",
    group_text: "x,y,z",
    owner_uid,
  }) as Promise<string>;

/**
 * group_value holds the ids to add; the count and text sent along do not describe them.
 */
const add = (as: string, group_id: string, group_value: string) =>
  post(as, `${GROUP}?mode=add_contacts`, {
    group_id,
    group_value,
    group_count: "1",
    group_text: "whatever",
  });

const rename = (as: string, group_id: string, group_name: string) =>
  get(as, GROUP, { mode: "save_group_name", group_name, group_id });

/**
 * Leaving has no request of its own: a user leaves by naming himself as the one to remove.
 */
const remove = (as: string, group_id: string, delete_user_id: string) =>
  get(as, GROUP, { mode: "remove_group_user", group_id, delete_user_id });

const say = (as: string, group_id: string, text: string) =>
  post(as, `${MSG}?mode=send`, { senduid: as, group_id, _content: text, type: "text" });

const poll = async (as: string, group_id: string) =>
  ((await get(as, MSG, { mode: "accept", acceptuid: as, group_id })) as { _content: string }[]).map((m) => m._content);

/**
 * A row shows up once after a change and is gone at the next read, so tests also call this to
 * clear older news before the step they examine.
 */
const rec = async (as: string) =>
  (await get(as, REC, { mode: "get_rec", uid: as })) as { send_uid: string; name: string; group_value: string }[];

/**
 * Ordered by row id, so the result is the order in which members joined.
 */
const members = (g: string) =>
  (db.prepare("SELECT uid FROM chat_group_members WHERE group_id = ? ORDER BY id").all(g) as { uid: string }[]).map(
    (r) => r.uid,
  );
/**
 * Needs a stored group: without a row, get returns undefined and reading the field would throw.
 */
const owner = (g: string) =>
  (db.prepare("SELECT owner_uid FROM chat_groups WHERE id = ?").get(g) as { owner_uid: string }).owner_uid;

describe("chooser candidates", () => {
  const contacts = (as: string, params: Record<string, string>) =>
    get(as, GROUP, { mode: "get_contacts", add_type: "add_group", group_value: "", ...params }) as Promise<
      { user_id: string; name: string }[]
    >;

  it("lists the user's network by name, never the user", async () => {
    const list = await contacts("1001", { user_id: "1001" });
    expect(list.map((c) => c.user_id).sort()).toEqual(["1002", "1003", "1004", "1005", "1006", "1007", "1008", "1009"]);
    const names = list.map((c) => c.name);
    // Compares with JavaScript's default sort, which goes by UTF-16 code units and not by a
    // Chinese collation.
    expect(names).toEqual([...names].sort());
    // Quotes and tags in a name come back unescaped, exactly as stored.
    expect(list).toContainEqual({ user_id: "1009", name: `O'Neil "<b>李</b>"` });
    expect(await contacts("1002", { user_id: "1002" })).toEqual([
      { user_id: "1001", name: "张三" },
      { user_id: "1003", name: "王五" },
    ]);
    // The network runs one way: this user appears in the lists of 1001 and 1002 but has nobody in
    // his own.
    expect(await contacts("1003", { user_id: "1003" })).toEqual([]);
  });

  it("leaves out the group's members when adding", async () => {
    const list = await contacts("1001", { user_id: "1001", add_type: "add_users", group_value: "1001,1002,1003" });
    expect(list.map((c) => c.user_id)).not.toContain("1002");
    expect(list.map((c) => c.user_id)).not.toContain("1003");
    // Eight candidates less 1002 and 1003 leaves six; 1001 is the user himself and was never among
    // the eight.
    expect(list).toHaveLength(6);
  });

  it.each([
    ["another user's id", "1002", "1001"],
    ["no sign-in", "", "1001"],
    ["an empty id", "1001", ""],
  ])("gives [] for %s", async (_case, as, user_id) => {
    expect(await contacts(as, { user_id })).toEqual([]);
  });
});

describe("creating a group", () => {
  it("makes the creator owner with the server's own name, counts and members, and announces it", async () => {
    const id = await create("1001", "1002,1003,1001");
    expect(id).toMatch(/^g\d+$/);
    // Members keep the order in which they were sent, so the creator comes last here.
    expect(members(id)).toEqual(["1002", "1003", "1001"]);
    expect(owner(id)).toBe("1001");
    const row = (await rec("1002")).find((r) => r.send_uid === id);
    expect(row).toMatchObject({ name: "未命名群", group_value: "1002,1003,1001", group_text: "李四,王五,张三" });
    // The second read finds nothing, because the first one already delivered the announcement. The
    // creator is not told about his own group.
    expect((await rec("1002")).find((r) => r.send_uid === id)).toBeUndefined();
    expect((await rec("1001")).find((r) => r.send_uid === id)).toBeUndefined();
    // Another creation by the same user gets an id of its own.
    expect(await create("1001", "1005,1001")).not.toBe(id);
  });

  it("counts repeated ids once", async () => {
    // The blank before the second 1002 is trimmed, so it counts as a repeat, and each id keeps its
    // first place.
    const id = await create("1001", "1002, 1002,1001,1001");
    expect(members(id)).toEqual(["1002", "1001"]);
  });

  // The columns are title, acting user, member ids and claimed user id. In the first case 1002 is
  // signed in but claims to be 1001; in the repetition case two entries shrink to one member, too
  // few for a group.
  it.each([
    ["a forged user_id", "1002", "1003,1001", "1001"],
    ["no sign-in", "", "1003,1001", "1001"],
    ["an unknown id", "1001", "1002,9999,1001", "1001"],
    ["the creator missing", "1001", "1002,1003", "1001"],
    ["a group of one", "1001", "1001", "1001"],
    ["a group of one by repetition", "1001", "1001,1001", "1001"],
    ["no ids", "1001", "", "1001"],
  ])("answers null for %s", async (_case, as, ids, user_id) => {
    const before = (db.prepare("SELECT COUNT(*) AS n FROM chat_groups").get() as { n: number }).n;
    expect(await create(as, ids, user_id)).toBe("null");
    // An unchanged count shows that a refused creation leaves no group row behind.
    expect((db.prepare("SELECT COUNT(*) AS n FROM chat_groups").get() as { n: number }).n).toBe(before);
  });
});

describe("adding members", () => {
  it("puts new members last; they receive messages sent from then on", async () => {
    const g = await create("1001", "1002,1001");
    // Sent before 1005 joins, so it must be missing from his poll below.
    await say("1001", g, "before");
    expect(await add("1002", g, "1005,1006")).toEqual([{ value: "true" }]);
    expect(members(g)).toEqual(["1002", "1001", "1005", "1006"]);
    await say("1001", g, "after");
    expect(await poll("1005", g)).toEqual(["after"]);
    const row = (await rec("1001")).find((r) => r.send_uid === g);
    // The list in the answer follows joining order, with the new members at the end.
    expect(row?.group_value).toBe("1002,1001,1005,1006");
  });

  // The first three lists also hold 1005, who could be added alone. One bad entry must refuse the
  // whole list, so the members stay as they were.
  it.each([
    ["a member already in", "1002", "1005,1003"],
    ["an unknown id", "1002", "1005,nobody"],
    ["a repeated id", "1002", "1005,1005"],
    ["no ids", "1002", ""],
    ["a non-member", "1005", "1006"],
    ["no sign-in", "", "1005"],
  ])("refuses the whole addition for %s", async (_case, as, ids) => {
    const g = await create("1001", "1002,1003,1001");
    expect(await add(as, g, ids)).toEqual([{ value: "false" }]);
    expect(members(g)).toEqual(["1002", "1003", "1001"]);
  });

  it("refuses an unknown group", async () => {
    expect(await add("1001", "g999999", "1005")).toEqual([{ value: "false" }]);
  });
});

describe("renaming", () => {
  it("stores the name as given and announces it to the others", async () => {
    const g = await create("1001", "1002,1003,1001");
    // Uses up the creation announcement for both, so a row found later can come from nothing but
    // the rename.
    await rec("1002");
    await rec("1003");
    // The outer blanks, the quote and the tags must all survive: the name is neither trimmed nor
    // escaped.
    const name = `  李四's <b>群</b>`;
    expect(await rename("1002", g, name)).toEqual({ value: "true" });
    expect((await rec("1003")).find((r) => r.send_uid === g)?.name).toBe(name);
    expect((await rec("1001")).find((r) => r.send_uid === g)?.name).toBe(name);
    // The member who renames gets no announcement of it.
    expect((await rec("1002")).find((r) => r.send_uid === g)).toBeUndefined();
  });

  // A name made of blanks alone is refused, although blanks around real text are kept. 31
  // characters is one past the limit.
  it.each([
    ["an empty name", "1002", ""],
    ["a name of blanks", "1002", "   "],
    ["a name over 30 characters", "1002", "群".repeat(31)],
    ["a non-member", "1005", "新名"],
    ["no sign-in", "", "新名"],
  ])("refuses %s", async (_case, as, name) => {
    const g = await create("1001", "1002,1003,1001");
    expect(await rename(as, g, name)).toEqual({ value: "false" });
    expect(db.prepare("SELECT name FROM chat_groups WHERE id = ?").get(g)).toEqual({ name: "未命名群" });
  });

  it("takes a name of exactly 30 characters", async () => {
    const g = await create("1001", "1002,1001");
    // Each emoji takes two UTF-16 units, so the string's length is 60. Accepting it shows that the
    // limit counts whole characters.
    expect(await rename("1001", g, "😀".repeat(30))).toEqual({ value: "true" });
  });
});

describe("removing and leaving", () => {
  it("lets only the owner remove others; the removed member hears nothing more and cannot send", async () => {
    const g = await create("1001", "1002,1003,1001");
    await say("1001", g, "one");
    expect(await poll("1003", g)).toEqual(["one"]);
    // Left unread by 1003 on purpose of the later count: this message must vanish from his inbox
    // when he is removed.
    await say("1002", g, "waiting");
    // Plain members cannot remove others; the same request from the owner succeeds two lines down.
    expect(await remove("1002", g, "1003")).toEqual({ value: "false" });
    expect(members(g)).toEqual(["1002", "1003", "1001"]);
    expect(await remove("1001", g, "1003")).toEqual({ value: "true" });
    expect(members(g)).toEqual(["1002", "1001"]);
    await say("1001", g, "two");
    expect(await poll("1003", g)).toEqual([]);
    // Reads the inbox table directly, since an empty poll alone would not show whether rows were
    // still stored for the removed member.
    const waiting = db
      .prepare(
        "SELECT COUNT(*) AS n FROM chat_group_inbox i JOIN chat_group_messages m ON m.id = i.message_id WHERE i.uid = '1003' AND m.group_id = ?",
      )
      .get(g);
    expect(waiting).toEqual({ n: 0 });
    expect(await say("1003", g, "still here?")).toBe("error");
    expect(await get("1003", MSG, { mode: "accept_count_group", acceptuid: "1003", group_id: g })).toEqual([
      { count: "0" },
    ]);
    expect((await rec("1003")).find((r) => r.send_uid === g)).toBeUndefined();
    // His own "waiting" is missing because a sender does not receive his own message, while both
    // messages of 1001 arrive in order.
    expect(await poll("1002", g)).toEqual(["one", "two"]);
    expect((await rec("1002")).find((r) => r.send_uid === g)?.group_value).toBe("1002,1001");
  });

  // The last column is the member to remove. In the first case the owner acts, but the target is
  // not in the group.
  it.each([
    ["a member not in the group", "1001", "1005"],
    ["a non-member acting", "1005", "1002"],
    ["no sign-in", "", "1002"],
    ["an empty id", "1001", ""],
  ])("refuses %s", async (_case, as, target) => {
    const g = await create("1001", "1002,1003,1001");
    expect(await remove(as, g, target)).toEqual({ value: "false" });
    expect(members(g)).toEqual(["1002", "1003", "1001"]);
  });

  it("passes ownership to the earliest remaining member and closes the group with the last leave", async () => {
    const g = await create("1001", "1002,1003,1001");
    expect(await remove("1001", g, "1001")).toEqual({ value: "true" });
    // The remaining members are 1002 and 1003 in joining order, so 1002 takes over. The next two
    // lines check that the right to remove moved with the ownership.
    expect(owner(g)).toBe("1002");
    expect(await remove("1003", g, "1002")).toEqual({ value: "false" });
    expect(await remove("1002", g, "1003")).toEqual({ value: "true" });
    // Stores one more message while a single member is left, so the closing has something to
    // delete.
    await say("1002", g, "alone");
    expect(await remove("1002", g, "1002")).toEqual({ value: "true" });
    expect(members(g)).toEqual([]);
    // The last leave takes the messages along, and the closed group then refuses additions and new
    // names even from its last owner.
    expect(db.prepare("SELECT COUNT(*) AS n FROM chat_group_messages WHERE group_id = ?").get(g)).toEqual({ n: 0 });
    expect(await add("1002", g, "1001")).toEqual([{ value: "false" }]);
    expect(await rename("1002", g, "again")).toEqual({ value: "false" });
    for (const uid of ["1001", "1002", "1003"]) expect((await rec(uid)).find((r) => r.send_uid === g)).toBeUndefined();
    // The same member list gives a new group; the id of the closed one is not used again.
    expect(await create("1001", "1002,1001")).not.toBe(g);
  });

  it("never brings a left group back in get_rec, even after the others talk", async () => {
    const g = await create("1001", "1002,1003,1001");
    // Clears the creation announcement, so a row found at the end could come from the later
    // message or rename alone.
    await rec("1003");
    expect(await remove("1003", g, "1003")).toEqual({ value: "true" });
    await say("1001", g, "without you");
    await rename("1002", g, "renamed");
    expect((await rec("1003")).find((r) => r.send_uid === g)).toBeUndefined();
  });
});

describe("names holding a comma", () => {
  it("keep the lists parallel in get_rec", async () => {
    // The comma is also the separator of group_text, so left as it is this name would split in two
    // and shift the names against the ids.
    db.prepare("UPDATE users SET realname = '孙,七' WHERE uid = '1005'").run();
    try {
      const g = await create("1001", "1005,1002,1001");
      const row = (await rec("1005")).find((r) => r.send_uid === g) as unknown as { group_text: string };
      // The comma inside the name comes back in its full-width form. Splitting at the plain comma
      // then gives three names for the three ids 1005, 1002 and 1001.
      expect(row.group_text).toBe("孙，七,李四,张三");
    } finally {
      // Runs even when an expectation fails, because the user table is shared by the whole file.
      db.prepare("UPDATE users SET realname = '孙七' WHERE uid = '1005'").run();
    }
  });
});
