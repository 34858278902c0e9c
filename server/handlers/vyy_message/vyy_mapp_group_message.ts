/**
 * Group messages: only members poll (`accept`), count (`accept_count_group`) and send. A
 * message goes to the members at send time but the sender; the counts and member lists the
 * app sends with it are ignored.
 */
import { acceptableText, groupMembers, insertGroupMessage, isMember } from "../../chat";
import { chatUpload } from "../../chat_media";
import { sql } from "../../db/statements";
import type { HandlerContext, HandlerModule } from "../../handler";
import { localDateTime } from "../../local_time";
import { actsFor } from "../../session";

/** The member acting and the group, when the acting user is signed in and a member. */
function membership(ctx: HandlerContext, uid: string, groupId: string | undefined) {
  // Being signed in as `uid` is tested first, so the group lookup runs only for the acting user;
  // callers get the same undefined for either refusal.
  return actsFor(ctx, uid) && isMember(ctx.db, groupId, uid) ? { me: uid, group: groupId } : undefined;
}

/**
 * One row of the query in `accept`; its aliases must match these names. `id` serves the delivery
 * mark and is dropped from the reply.
 */
interface Pending {
  id: number;
  date: string;
  send_uid: string;
  _content: string;
  type: string;
  src: string;
}

function accept(ctx: HandlerContext) {
  const m = membership(ctx, ctx.params.acceptuid ?? "", ctx.params.group_id);
  if (!m) return [];
  const { db } = ctx;
  // Reading and marking share a transaction: if a statement throws, the marks roll back and the
  // messages stay pending for the next poll.
  return db.transaction(() => {
    const rows = sql(
      db,
      `SELECT g.id AS id, g.date AS date, g.send_uid AS send_uid, g.content AS _content, g.type AS type, g.src AS src
       FROM chat_group_inbox i JOIN chat_group_messages g ON g.id = i.message_id
       WHERE i.uid = ? AND i.delivered = 0 AND g.group_id = ? ORDER BY g.id`,
    ).all(m.me, m.group) as Pending[];
    // Keyed by message and user, because delivery is tracked per member: one member's poll leaves
    // the others' inbox rows pending.
    const mark = sql(db, "UPDATE chat_group_inbox SET delivered = 1 WHERE message_id = ? AND uid = ?");
    for (const r of rows) mark.run(r.id, m.me);
    // Read at poll time, so an old message carries the present membership: members a, b and c give
    // `group_count` "3" and `group_users` "a,b,c" on each row.
    const members = groupMembers(db, m.group);
    const group_users = members.map((x) => x.uid).join(",");
    return rows.map(({ id: _id, ...r }) => ({
      ...r,
      group_id: m.group,
      group_count: String(members.length),
      group_users,
    }));
  })();
}

function acceptCountGroup(ctx: HandlerContext) {
  const m = membership(ctx, ctx.params.acceptuid ?? "", ctx.params.group_id);
  // Uses the same conditions as `accept` but marks nothing, so counting can be repeated; a refused
  // caller gets "0".
  const n = m
    ? (
        sql(
          ctx.db,
          `SELECT COUNT(*) AS n FROM chat_group_inbox i JOIN chat_group_messages g ON g.id = i.message_id
         WHERE i.uid = ? AND i.delivered = 0 AND g.group_id = ?`,
        ).get(m.me, m.group) as { n: number }
      ).n
    : 0;
  return [{ count: String(n) }];
}

function send(ctx: HandlerContext): string {
  const m = membership(ctx, ctx.params.senduid ?? "", ctx.params.group_id);
  const text = ctx.params._content;
  if (!m || !acceptableText(text)) return "error";
  const date = localDateTime();
  insertGroupMessage(ctx.db, { group: m.group, send: m.me, content: text, type: "text", src: "", date });
  return date;
}

async function sendVoice(ctx: HandlerContext) {
  // This mode reads `uid` and `g_id`, not `senduid` and `group_id` as `send` does. Membership is
  // settled before the upload is handled.
  const m = membership(ctx, ctx.params.uid ?? "", ctx.params.g_id);
  if (!m) return ctx.reply.code(403).type("text/plain").send("refused");
  const media = await chatUpload(ctx.db, ctx.request, ctx.reply, m.me, ctx.params.type);
  if (!media) return ctx.reply;
  // Taken after the upload, so the stored and answered date is that of storing, not of the
  // request's start.
  const date = localDateTime();
  insertGroupMessage(ctx.db, { group: m.group, send: m.me, content: "", ...media, date });
  return date;
}

export const modes: HandlerModule["modes"] = {
  accept,
  accept_count_group: acceptCountGroup,
  send,
  send_voice: sendVoice,
};
