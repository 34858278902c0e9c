/** The app centre: the user's card summary, and the avatar upload. */
import { receiveAvatar } from "../../avatars";
import { sql } from "../../db/statements";
import type { ModeHandler } from "../../handler";
import { actsFor } from "../../session";

/** [{photo_url, name, visitor}] of the signed-in user; [] for any other uid. */
const main: ModeHandler = (ctx) => {
  const uid = ctx.params.uid ?? "";
  if (!actsFor(ctx, uid)) return [];
  const user = sql(ctx.db, "SELECT photo_url, realname, visitor FROM users WHERE uid = ?").get(uid) as
    | { photo_url: string; realname: string; visitor: number }
    | undefined;
  return user ? [{ photo_url: user.photo_url, name: user.realname, visitor: String(user.visitor) }] : [];
};

/** The picture of the field "photo_name" becomes the signed-in user's avatar; refusals answer an error status. */
const uploader: ModeHandler = async (ctx) => {
  const { db, params, request, reply } = ctx;
  const uid = params.uid ?? "";
  if (!actsFor(ctx, uid)) return reply.code(403).type("text/plain").send("not signed in");
  const stored = await receiveAvatar(db, request, uid);
  if ("status" in stored) return reply.code(stored.status).type("text/plain").send("upload refused");
  sql(db, "UPDATE users SET photo_url = ? WHERE uid = ?").run(stored.path, uid);
  return { result: "true" };
};

export const modes = { main, uploader };
