/** The signed-in user's backed-up contacts, in backup order; [] for none. */
import { backedUpContacts } from "../../cloud_contacts";
import type { ModeHandler } from "../../handler";
import { actsFor } from "../../session";

export const noMode: ModeHandler = (ctx) => {
  const uid = ctx.params.uid ?? "";
  return actsFor(ctx, uid) ? backedUpContacts(ctx.db, uid) : [];
};
