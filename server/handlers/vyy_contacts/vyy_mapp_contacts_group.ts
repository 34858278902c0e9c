/** The signed-in user's backed-up groups, in backup order; [] for none. */
import { backedUpGroups } from "../../cloud_contacts";
import type { ModeHandler } from "../../handler";
import { actsFor } from "../../session";

export const noMode: ModeHandler = (ctx) => {
  const uid = ctx.params.uid ?? "";
  return actsFor(ctx, uid) ? backedUpGroups(ctx.db, uid) : [];
};
