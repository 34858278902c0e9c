/**
 * Password reset: a registered number gets a new password by SMS ("true"), at most three
 * times a day; others, and a fourth reset of the day, "false".
 */
import { sql } from "../../db/statements";
import type { ModeHandler } from "../../handler";
import { hashPassword, randomPassword } from "../../password";
import { sendSms, sentToday } from "../../sms_outbox";

export const RESETS_PER_DAY = 3;

export const noMode: ModeHandler = async ({ db, params }) => {
  const mobile = params.moible ?? "";
  if (mobile === "") return "false";
  const user = () =>
    sql(db, "SELECT uid FROM users WHERE mobile = ? ORDER BY uid LIMIT 1").get(mobile) as { uid: string } | undefined;
  const allowed = () => sentToday(db, mobile, "reset") < RESETS_PER_DAY;
  if (!user() || !allowed()) return "false";
  const password = randomPassword();
  const hash = await hashPassword(password);
  // Checked again with the change, in one step: resets of the number may have run meanwhile.
  return db.transaction(() => {
    const found = user();
    if (!found || !allowed()) return "false";
    sql(db, "UPDATE users SET password = ? WHERE uid = ?").run(hash, found.uid);
    sendSms(db, mobile, "reset", `【我珂洛】您的密码已重置，新密码是${password}，请登录后修改。`, password);
    return "true";
  })();
};
