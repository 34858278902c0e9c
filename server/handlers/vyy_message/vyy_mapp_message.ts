/** One-to-one messages. `get_id`: the account behind a KL number, for starting a chat. */
import type { ModeHandler } from "../../handler";
import { actsFor } from "../../session";
import { userByVyid } from "../../users_by_vyid";

/**
 * [{user_id, photo_url}] of the account with KL number `vyid`, user_id "null" when there is
 * none; [] unless `uid` is the signed-in user of the request.
 */
const get_id: ModeHandler = (ctx) => {
  if (!actsFor(ctx, ctx.params.uid ?? "")) return [];
  const user = userByVyid(ctx.db, ctx.params.vyid ?? "");
  return [user ? { user_id: user.uid, photo_url: user.photo_url } : { user_id: "null", photo_url: "" }];
};

export const modes = { get_id };
