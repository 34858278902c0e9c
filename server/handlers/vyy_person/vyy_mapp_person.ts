/** The personal profile: read with an empty `mode`, stored by `save`, only for the signed-in user. */
import { sql } from "../../db/statements";
import { FIELD_LIMITS, fits } from "../../field_limits";
import type { ModeHandler } from "../../handler";
import { actsFor } from "../../session";

/**
 * Save parameter → users column, and its length; `name` is the display name the card and
 * sign-in give too. The save is a GET: together the fields fit a request line percent-encoded.
 */
const SAVED: [param: string, column: string, max: number][] = [
  ["name", "realname", FIELD_LIMITS.name],
  ["sex", "sex", FIELD_LIMITS.word],
  ["nation", "nation", FIELD_LIMITS.word],
  ["height", "height", FIELD_LIMITS.word],
  ["weight", "weight", FIELD_LIMITS.word],
  ["bloodtype", "bloodtype", FIELD_LIMITS.word],
  ["interest", "interest", FIELD_LIMITS.text],
  ["nativeplace", "nativeplace", FIELD_LIMITS.address],
  ["birthdate", "birthdate", FIELD_LIMITS.word],
  ["profession", "profession", FIELD_LIMITS.name],
  ["speciality", "speciality", FIELD_LIMITS.name],
  ["qq", "qq", FIELD_LIMITS.number],
  ["email", "email", FIELD_LIMITS.email],
  ["phone", "phone", FIELD_LIMITS.number],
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

/**
 * Stores the fourteen values as sent (a missing one empty): {"result":"true"}; [] for another
 * uid or a value longer than its field.
 */
const save: ModeHandler = (ctx) => {
  const { db, params } = ctx;
  const uid = params.uid ?? "";
  if (!actsFor(ctx, uid) || !SAVED.every(([param, , max]) => fits(params[param] ?? "", max))) return [];
  const values = Object.fromEntries(SAVED.map(([param, column]) => [column, params[param] ?? ""]));
  const changed = sql(db, SAVE).run({ ...values, uid }).changes;
  return changed === 1 ? { result: "true" } : [];
};

export const modes = { "": load, save };
export const noMode = load;
