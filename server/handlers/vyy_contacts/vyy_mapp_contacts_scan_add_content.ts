/**
 * The card behind a scanned card link, for a signed-in user: `para` is a KL number; [] when it
 * names nobody, and so when the account has looked up more numbers this hour than it may.
 */
import { mayLookUp } from "../../card_lookups";
import { FIELD_LIMITS, fits } from "../../field_limits";
import type { ModeHandler } from "../../handler";
import { sessionUser } from "../../session";
import { userByVyid } from "../../users_by_vyid";

export const noMode: ModeHandler = (ctx) => {
  const { db, params } = ctx;
  const uid = sessionUser(ctx);
  const vyid = params.para ?? "";
  if (uid === undefined || vyid === "" || !fits(vyid, FIELD_LIMITS.number) || !mayLookUp(db, uid, vyid)) return [];
  const user = userByVyid(db, vyid);
  if (!user) return [];
  return [
    {
      vyid: user.vyid,
      Name: user.realname,
      Phone: user.mobile,
      Email: user.email,
      Birthdate: user.birthdate,
      Nativeplace: user.nativeplace,
      Campany: user.company,
      Photo_url: user.photo_url,
      QQ: user.qq,
    },
  ];
};
