/** The signed-in user's network: the users the server lists as members, in their order. */
import { sql } from "../../db/statements";
import type { ModeHandler } from "../../handler";
import { actsFor } from "../../session";

export const noMode: ModeHandler = (ctx) => {
  const uid = ctx.params.uid ?? "";
  if (!actsFor(ctx, uid)) return [];
  return sql(
    ctx.db,
    `SELECT u.uid AS user_id, u.realname AS name, u.vyid AS kl, u.company AS merchant_name
     FROM network n JOIN users u ON u.uid = n.member_uid WHERE n.uid = ? ORDER BY n.sort`,
  ).all(uid);
};
