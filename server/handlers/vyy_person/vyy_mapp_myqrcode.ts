/**
 * The personal QR card of the signed-in user: the picture of the user's card link (drawn by
 * the host's chart handler), the mobile number, name, KL number and avatar path.
 */
import { sql } from "../../db/statements";
import type { ModeHandler } from "../../handler";
import { actsFor } from "../../session";

const card: ModeHandler = (ctx) => {
  const { db, params, request } = ctx;
  const uid = params.uid ?? "";
  if (!actsFor(ctx, uid)) return [];
  const user = sql(db, "SELECT vyid, realname, mobile, photo_url FROM users WHERE uid = ?").get(uid) as
    | { vyid: string; realname: string; mobile: string; photo_url: string }
    | undefined;
  if (!user) return [];
  const host = `http://${request.headers.host}/`;
  const link = `${host}card.aspx?para=${encodeURIComponent(user.vyid)}`;
  return {
    imgurl: `${host}webserver/chart.ashx?chl=${encodeURIComponent(link)}`,
    phone: user.mobile,
    name: user.realname,
    vyid: user.vyid,
    photo_url: user.photo_url,
  };
};

export const noMode = card;
