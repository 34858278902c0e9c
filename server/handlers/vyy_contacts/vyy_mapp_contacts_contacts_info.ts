/** A network member's card (`info`, any signed-in viewer), and the record of a card saved from it (`save`). */
import { sql } from "../../db/statements";
import type { ModeHandler } from "../../handler";
import { actsFor, sessionUser } from "../../session";
import { isUser } from "../../users";

const SAVED_FIELDS = ["vyid", "name", "photo", "tel", "email", "qq", "birth", "addr", "campany", "comment"] as const;

const SAVE_CARD = `INSERT INTO saved_card (uid, ${SAVED_FIELDS.join(", ")}) VALUES (?, ${SAVED_FIELDS.map(() => "?").join(", ")})`;

export const modes: Record<string, ModeHandler> = {
  info: (ctx) => {
    if (sessionUser(ctx) === undefined) return [];
    const uid = ctx.params.uid ?? "";
    const card = sql(
      ctx.db,
      `SELECT vyid, realname AS name, mobile AS phone, email, birthdate, nativeplace, company AS merchant_name,
       photo_url, qq FROM users WHERE uid = ?`,
    ).get(uid);
    return card ? [card] : [];
  },
  save: (ctx) => {
    const { db, params } = ctx;
    const uid = params.uid ?? "";
    if (!actsFor(ctx, uid) || !isUser(db, uid)) return "false";
    sql(db, SAVE_CARD).run(uid, ...SAVED_FIELDS.map((f) => params[f] ?? ""));
    return "true";
  },
};
