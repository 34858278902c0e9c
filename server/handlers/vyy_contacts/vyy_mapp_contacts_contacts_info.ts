/** A network member's card (`info`, any signed-in viewer), and the record of a card saved from it (`save`). */
import { isUser } from "../../cloud_contacts";
import { sql } from "../../db/statements";
import type { ModeHandler } from "../../handler";
import { actsFor, sessionUser } from "../../session";

const SAVED_FIELDS = ["vyid", "name", "photo", "tel", "email", "qq", "birth", "addr", "campany", "comment"] as const;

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
    sql(
      db,
      `INSERT INTO saved_card (uid, ${SAVED_FIELDS.join(", ")}) VALUES (?, ${SAVED_FIELDS.map(() => "?").join(", ")})`,
    ).run(uid, ...SAVED_FIELDS.map((f) => params[f] ?? ""));
    return "true";
  },
};
