/** The personal profile: read with an empty `mode`, stored by `save`, only for the signed-in user. */
import { sql } from "../../db/statements";
import type { ModeHandler } from "../../handler";
import { actsFor } from "../../session";

/** Save parameter → users column; `name` is the display name the card and sign-in give too. */
const SAVED: [string, string][] = [
  ["name", "realname"],
  ["sex", "sex"],
  ["nation", "nation"],
  ["height", "height"],
  ["weight", "weight"],
  ["bloodtype", "bloodtype"],
  ["interest", "interest"],
  ["nativeplace", "nativeplace"],
  ["birthdate", "birthdate"],
  ["profession", "profession"],
  ["speciality", "speciality"],
  ["qq", "qq"],
  ["email", "email"],
  ["phone", "phone"],
];

const SAVE = `UPDATE users SET ${SAVED.map(([, column]) => `${column} = @${column}`).join(", ")} WHERE uid = @uid`;

/** [person_info] of the signed-in user; [] for any other uid. */
const load: ModeHandler = (ctx) => {
  const uid = ctx.params.uid ?? "";
  if (!actsFor(ctx, uid)) return [];
  const user = sql(
    ctx.db,
    `SELECT vyid, realname AS Name, sex AS Sex, nation, height AS Height, weight, bloodtype, interest, nativeplace,
       birthdate, profession, speciality, qq AS QQ, email AS Email, phone AS Phone FROM users WHERE uid = ?`,
  ).get(uid);
  return user ? [user] : [];
};

/** Stores the fourteen values as sent (a missing one empty): {"result":"true"}; [] for another uid. */
const save: ModeHandler = (ctx) => {
  const { db, params } = ctx;
  const uid = params.uid ?? "";
  if (!actsFor(ctx, uid)) return [];
  const values = Object.fromEntries(SAVED.map(([param, column]) => [column, params[param] ?? ""]));
  const changed = sql(db, SAVE).run({ ...values, uid }).changes;
  return changed === 1 ? { result: "true" } : [];
};

export const modes = { "": load, save };
export const noMode = load;
