/**
 * One-to-one messages. `accept` hands the reader the partner's undelivered messages, oldest
 * first, marking them delivered in the same transaction; `accept_count` counts them; `send`
 * stores a text and answers its date; `send_voice` stores an uploaded clip ("v") or picture
 * ("i") and answers its date; `get_id`: the account behind a KL number, for starting a
 * chat. The acting user must be the request's signed-in user.
 */
import { acceptableText, insertMessage, isPartner } from "../../chat";
import { chatUpload } from "../../chat_media";
import { sql } from "../../db/statements";
import type { HandlerContext, HandlerModule, ModeHandler } from "../../handler";
import { localDateTime } from "../../local_time";
import { actsFor } from "../../session";
import { userByVyid } from "../../users_by_vyid";

interface Delivered {
  id: number;
  date: string;
  _content: string;
  type: string;
  src: string;
}

function reader(ctx: HandlerContext): { me: string; partner: string } | undefined {
  const { acceptuid = "", senduid } = ctx.params;
  return actsFor(ctx, acceptuid) && isPartner(ctx.db, acceptuid, senduid)
    ? { me: acceptuid, partner: senduid }
    : undefined;
}

function accept(ctx: HandlerContext) {
  const who = reader(ctx);
  if (!who) return [];
  const { db } = ctx;
  return db.transaction(() => {
    const rows = sql(
      db,
      `SELECT id, date, content AS _content, type, src FROM chat_messages
       WHERE accept_uid = ? AND send_uid = ? AND delivered = 0 ORDER BY id`,
    ).all(who.me, who.partner) as Delivered[];
    const mark = sql(db, "UPDATE chat_messages SET delivered = 1 WHERE id = ?");
    for (const r of rows) mark.run(r.id);
    return rows.map(({ id: _id, ...m }) => m);
  })();
}

function acceptCount(ctx: HandlerContext) {
  const who = reader(ctx);
  const n = who
    ? (
        sql(
          ctx.db,
          "SELECT COUNT(*) AS n FROM chat_messages WHERE accept_uid = ? AND send_uid = ? AND delivered = 0",
        ).get(who.me, who.partner) as { n: number }
      ).n
    : 0;
  return [{ count: String(n) }];
}

function sender(ctx: HandlerContext): { me: string; partner: string } | undefined {
  const { senduid = "", acceptuid } = ctx.params;
  return actsFor(ctx, senduid) && isPartner(ctx.db, senduid, acceptuid)
    ? { me: senduid, partner: acceptuid }
    : undefined;
}

function send(ctx: HandlerContext): string {
  const who = sender(ctx);
  const text = ctx.params._content;
  if (!who || !acceptableText(text)) return "error";
  const date = localDateTime();
  insertMessage(ctx.db, { send: who.me, accept: who.partner, content: text, type: "text", src: "", date });
  return date;
}

async function sendVoice(ctx: HandlerContext) {
  const who = sender(ctx);
  if (!who) return ctx.reply.code(403).type("text/plain").send("refused");
  const media = await chatUpload(ctx.db, ctx.request, ctx.reply, who.me, ctx.params.type);
  if (!media) return ctx.reply;
  const date = localDateTime();
  insertMessage(ctx.db, { send: who.me, accept: who.partner, content: "", ...media, date });
  return date;
}

/**
 * [{user_id, photo_url}] of the account with KL number `vyid`, user_id "null" when there is
 * none; [] unless `uid` is the signed-in user of the request.
 */
const get_id: ModeHandler = (ctx) => {
  if (!actsFor(ctx, ctx.params.uid ?? "")) return [];
  const user = userByVyid(ctx.db, ctx.params.vyid ?? "");
  return [user ? { user_id: user.uid, photo_url: user.photo_url } : { user_id: "null", photo_url: "" }];
};

export const modes: HandlerModule["modes"] = {
  get_id,
  accept,
  accept_count: acceptCount,
  send,
  send_voice: sendVoice,
};
