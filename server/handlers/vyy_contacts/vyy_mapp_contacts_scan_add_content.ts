/** The card behind a scanned card link: `para` is a KL number; [] when it names nobody. */
import type { ModeHandler } from "../../handler";
import { userByVyid } from "../../users_by_vyid";

export const noMode: ModeHandler = ({ db, params }) => {
  const user = userByVyid(db, params.para ?? "");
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
