/**
 * Groups: the chooser's candidates (`get_contacts`), creation (`save_group`), additions
 * (`add_contacts`), renames (`save_group_name`) and removals and leaves (`remove_group_user`).
 * Every mode acts for the request's signed-in user only: any member adds and renames, the
 * owner removes others, every member leaves, a non-member does nothing. The counts and names
 * the app sends are ignored; the server keeps its own. A change is announced to the other
 * members: their next `get_rec` brings the group's row again.
 */
import type { Database } from "better-sqlite3";
import { isMember, userName } from "../../chat";
import { sql } from "../../db/statements";
import type { HandlerContext, HandlerModule } from "../../handler";
import { actsFor, sessionUser } from "../../session";

export const NEW_GROUP_NAME = "未命名群";
export const MAX_GROUP_NAME_CHARS = 30;

const TRUE = { value: "true" };
const FALSE = { value: "false" };

/** The ids of a "," list, trimmed, blanks dropped, in their order (repeats kept). */
function ids(text: string | undefined): string[] {
  return (text ?? "")
    .split(",")
    .map((s) => s.trim())
    .filter((s) => s !== "");
}

/** The signed-in user when a member of `groupId`. */
function actingMember(ctx: HandlerContext, groupId: string | undefined): string | undefined {
  const me = sessionUser(ctx);
  return me !== undefined && isMember(ctx.db, groupId, me) ? me : undefined;
}

/** The group's other members than `except` hear of a change at their next `get_rec`. */
function announce(db: Database, groupId: string, except: string): void {
  sql(db, "UPDATE chat_group_members SET announced = 0 WHERE group_id = ? AND uid <> ?").run(groupId, except);
}

function getContacts(ctx: HandlerContext) {
  const { user_id = "", add_type, group_value } = ctx.params;
  if (!actsFor(ctx, user_id)) return [];
  const members = new Set(add_type === "add_users" ? ids(group_value) : []);
  const rows = sql(
    ctx.db,
    `SELECT n.member_uid AS user_id, u.realname AS name FROM network n JOIN users u ON u.uid = n.member_uid
     WHERE n.uid = ? AND n.member_uid <> n.uid ORDER BY u.realname, u.uid`,
  ).all(user_id) as { user_id: string; name: string }[];
  return rows.filter((r) => !members.has(r.user_id));
}

function nextGroupId(db: Database): string {
  const { n } = sql(
    db,
    "SELECT COALESCE(MAX(CAST(SUBSTR(id, 2) AS INTEGER)), 5000) + 1 AS n FROM chat_groups WHERE id GLOB 'g[0-9]*'",
  ).get() as { n: number };
  return `g${n}`;
}

function addMembers(db: Database, groupId: string, uids: readonly string[], announced: (uid: string) => boolean) {
  const insert = sql(db, "INSERT INTO chat_group_members (group_id, uid, announced) VALUES (?, ?, ?)");
  for (const uid of uids) insert.run(groupId, uid, announced(uid) ? 1 : 0);
}

function saveGroup(ctx: HandlerContext): string {
  const { user_id = "", owner_uid } = ctx.params;
  if (!actsFor(ctx, user_id)) return "null";
  const members = [...new Set(ids(owner_uid))];
  const { db } = ctx;
  if (members.length < 2 || !members.includes(user_id) || members.some((u) => userName(db, u) === undefined))
    return "null";
  return db.transaction(() => {
    const id = nextGroupId(db);
    sql(db, "INSERT INTO chat_groups (id, name, owner_uid) VALUES (?, ?, ?)").run(id, NEW_GROUP_NAME, user_id);
    addMembers(db, id, members, (u) => u === user_id);
    return id;
  })();
}

function addContacts(ctx: HandlerContext) {
  const { group_id, group_value } = ctx.params;
  const me = actingMember(ctx, group_id);
  const added = ids(group_value);
  const { db } = ctx;
  const acceptable =
    me !== undefined &&
    added.length > 0 &&
    new Set(added).size === added.length &&
    added.every((u) => userName(db, u) !== undefined && !isMember(db, group_id, u));
  if (!acceptable) return [FALSE];
  db.transaction(() => {
    addMembers(db, group_id as string, added, () => false);
    announce(db, group_id as string, me);
  })();
  return [TRUE];
}

function saveGroupName(ctx: HandlerContext) {
  const { group_id, group_name = "" } = ctx.params;
  const me = actingMember(ctx, group_id);
  const trimmed = group_name.trim();
  if (me === undefined || trimmed === "" || [...trimmed].length > MAX_GROUP_NAME_CHARS) return FALSE;
  ctx.db.transaction(() => {
    sql(ctx.db, "UPDATE chat_groups SET name = ? WHERE id = ?").run(group_name, group_id);
    announce(ctx.db, group_id as string, me);
  })();
  return TRUE;
}

/**
 * Takes `uid` out of the group: its waiting messages go with it. The earliest remaining
 * member owns a group its owner left; a group without members is closed (its messages go;
 * its row stays, so its id is never given again).
 */
function removeMember(db: Database, groupId: string, uid: string): void {
  sql(db, "DELETE FROM chat_group_members WHERE group_id = ? AND uid = ?").run(groupId, uid);
  sql(
    db,
    `DELETE FROM chat_group_inbox WHERE uid = ?
     AND message_id IN (SELECT id FROM chat_group_messages WHERE group_id = ?)`,
  ).run(uid, groupId);
  const first = sql(db, "SELECT uid FROM chat_group_members WHERE group_id = ? ORDER BY id LIMIT 1").get(groupId) as
    | { uid: string }
    | undefined;
  if (first) {
    sql(db, "UPDATE chat_groups SET owner_uid = ? WHERE id = ? AND owner_uid = ?").run(first.uid, groupId, uid);
    return;
  }
  sql(
    db,
    "DELETE FROM chat_group_inbox WHERE message_id IN (SELECT id FROM chat_group_messages WHERE group_id = ?)",
  ).run(groupId);
  sql(db, "DELETE FROM chat_group_messages WHERE group_id = ?").run(groupId);
}

function removeGroupUser(ctx: HandlerContext) {
  const { group_id, delete_user_id = "" } = ctx.params;
  const me = actingMember(ctx, group_id);
  const { db } = ctx;
  if (me === undefined || !isMember(db, group_id, delete_user_id)) return FALSE;
  if (delete_user_id !== me) {
    const group = sql(db, "SELECT owner_uid FROM chat_groups WHERE id = ?").get(group_id) as { owner_uid: string };
    if (group.owner_uid !== me) return FALSE;
  }
  db.transaction(() => {
    removeMember(db, group_id, delete_user_id);
    announce(db, group_id, me);
  })();
  return TRUE;
}

export const modes: HandlerModule["modes"] = {
  get_contacts: getContacts,
  save_group: saveGroup,
  add_contacts: addContacts,
  save_group_name: saveGroupName,
  remove_group_user: removeGroupUser,
};
