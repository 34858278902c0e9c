/**
 * A person's card (`info`), for the signed-in user's own card and the cards of the members
 * of that user's network, and the record of a card saved from it (`save`).
 */
import { sql } from "../../db/statements";
import { FIELD_LIMITS, fits } from "../../field_limits";
import type { ModeHandler } from "../../handler";
import { actsFor, sessionUser } from "../../session";
import { isUser } from "../../users";

/** The saved card's fields and their lengths; `photo` holds the mobile number. */
const SAVED_FIELDS = {
  vyid: FIELD_LIMITS.number,
  name: FIELD_LIMITS.name,
  photo: FIELD_LIMITS.number,
  tel: FIELD_LIMITS.number,
  email: FIELD_LIMITS.email,
  qq: FIELD_LIMITS.number,
  birth: FIELD_LIMITS.word,
  addr: FIELD_LIMITS.address,
  campany: FIELD_LIMITS.name,
  comment: FIELD_LIMITS.text,
} as const;
const FIELDS = Object.keys(SAVED_FIELDS) as (keyof typeof SAVED_FIELDS)[];

const SAVE_CARD = `INSERT INTO saved_card (uid, ${FIELDS.join(", ")}) VALUES (?, ${FIELDS.map(() => "?").join(", ")})`;

export const modes: Record<string, ModeHandler> = {
  info: (ctx) => {
    const viewer = sessionUser(ctx);
    if (viewer === undefined) return [];
    const uid = ctx.params.uid ?? "";
    const card = sql(
      ctx.db,
      `SELECT vyid, realname AS name, mobile AS phone, email, birthdate, nativeplace, company AS merchant_name,
       photo_url, qq FROM users
       WHERE uid = @uid AND (uid = @viewer OR EXISTS (SELECT 1 FROM network WHERE uid = @viewer AND member_uid = @uid))`,
    ).get({ uid, viewer });
    return card ? [card] : [];
  },
  save: (ctx) => {
    const { db, params } = ctx;
    const uid = params.uid ?? "";
    if (!actsFor(ctx, uid) || !isUser(db, uid)) return "false";
    if (!FIELDS.every((f) => fits(params[f] ?? "", SAVED_FIELDS[f]))) return "false";
    sql(db, SAVE_CARD).run(uid, ...FIELDS.map((f) => params[f] ?? ""));
    return "true";
  },
};
