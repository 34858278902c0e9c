/** One-to-one messages. `get_id`: the account behind a KL number, for starting a chat. */
import type { ModeHandler } from "../../handler";
import { userByVyid, userExists } from "../../users_by_vyid";

/** [{user_id, photo_url}] of the account with KL number `vyid`; user_id "null" when none; [] for an unknown `uid`. */
const get_id: ModeHandler = ({ db, params }) => {
  if (!userExists(db, params.uid ?? "")) return [];
  const user = userByVyid(db, params.vyid ?? "");
  return [user ? { user_id: user.uid, photo_url: user.photo_url } : { user_id: "null", photo_url: "" }];
};

export const modes = { get_id };
