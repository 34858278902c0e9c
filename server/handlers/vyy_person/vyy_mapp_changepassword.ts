/**
 * Password change for the signed-in user: the old password is checked against the stored
 * hash and only a new salted hash is stored. Neither password is written anywhere else. Wrong
 * old passwords are bounded as the sign-in's are.
 */
import { sql } from "../../db/statements";
import { FIELD_LIMITS, fits } from "../../field_limits";
import type { ModeHandler } from "../../handler";
import { hashPassword, verifyPassword } from "../../password";
import { mayTryPassword, passwordRight } from "../../password_tries";
import { actsFor } from "../../session";

const REFUSED = { result: "false" };

export const noMode: ModeHandler = async (ctx) => {
  const { db, params } = ctx;
  const uid = params.uid ?? "";
  const oldPass = params.oldPass ?? "";
  const newPass = params.newPass ?? "";
  // The new password follows the rule of a registration's password.
  if (!actsFor(ctx, uid) || newPass === "" || !fits(newPass, FIELD_LIMITS.password)) return REFUSED;
  const before = (sql(db, "SELECT password FROM users WHERE uid = ?").get(uid) as { password: string } | undefined)
    ?.password;
  if (before === undefined) return REFUSED;
  // Wrong old passwords count with the sign-in's; while the user waits, none is checked.
  if (!mayTryPassword(db, uid) || !(await verifyPassword(oldPass, before))) return REFUSED;
  passwordRight(db, uid);
  const hash = await hashPassword(newPass);
  // Stored only if nothing changed the password while the hashes were worked out.
  const changed = sql(db, "UPDATE users SET password = ? WHERE uid = ? AND password = ?").run(hash, uid, before);
  return changed.changes === 1 ? { result: "true" } : REFUSED;
};
