/** What the message handlers share: who may talk to whom, and the groups' members. */
import type { Database } from "better-sqlite3";
import { sql } from "./db/statements";

/** The longest text a message may hold, in characters. */
export const MAX_TEXT_CHARS = 2000;

/** A text worth sending: not blank and not over the limit. */
export function acceptableText(text: string | undefined): text is string {
  return text !== undefined && text.trim() !== "" && [...text].length <= MAX_TEXT_CHARS;
}

export function userName(db: Database, uid: string): string | undefined {
  const row = sql(db, "SELECT realname FROM users WHERE uid = ?").get(uid) as { realname: string } | undefined;
  return row?.realname;
}

/** Another existing user than `uid`. */
export function isPartner(db: Database, uid: string, partner: string | undefined): partner is string {
  return partner !== undefined && partner !== uid && userName(db, partner) !== undefined;
}

export interface Member {
  uid: string;
  name: string;
}

/** A group's members in join order. */
export function groupMembers(db: Database, groupId: string): Member[] {
  return sql(
    db,
    `SELECT m.uid AS uid, COALESCE(u.realname, '') AS name FROM chat_group_members m
     LEFT JOIN users u ON u.uid = m.uid WHERE m.group_id = ? ORDER BY m.id`,
  ).all(groupId) as Member[];
}

/** Member names joined by ","; a "," inside a name becomes "，" so names and ids stay parallel. */
export function joinNames(names: readonly string[]): string {
  return names.map((n) => n.replaceAll(",", "，")).join(",");
}

export function isMember(db: Database, groupId: string | undefined, uid: string): groupId is string {
  return (
    groupId !== undefined &&
    sql(db, "SELECT 1 FROM chat_group_members WHERE group_id = ? AND uid = ?").get(groupId, uid) !== undefined
  );
}

export function insertMessage(
  db: Database,
  m: { send: string; accept: string; content: string; type: string; src: string; date: string },
): void {
  sql(db, "INSERT INTO chat_messages (send_uid, accept_uid, content, type, src, date) VALUES (?, ?, ?, ?, ?, ?)").run(
    m.send,
    m.accept,
    m.content,
    m.type,
    m.src,
    m.date,
  );
}

/** Stores a group message for the members at this moment, all but the sender. */
export function insertGroupMessage(
  db: Database,
  m: { group: string; send: string; content: string; type: string; src: string; date: string },
): void {
  db.transaction(() => {
    const { lastInsertRowid } = sql(
      db,
      "INSERT INTO chat_group_messages (group_id, send_uid, content, type, src, date) VALUES (?, ?, ?, ?, ?, ?)",
    ).run(m.group, m.send, m.content, m.type, m.src, m.date);
    sql(
      db,
      `INSERT INTO chat_group_inbox (message_id, uid)
       SELECT ?, uid FROM chat_group_members WHERE group_id = ? AND uid <> ?`,
    ).run(lastInsertRowid, m.group, m.send);
  })();
}
