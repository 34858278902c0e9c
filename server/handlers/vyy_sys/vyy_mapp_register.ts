/**
 * Registration by SMS code. Replies are bare text: "true", "mobileIsRegister" and
 * "moreRegister" for a code; "nokey", "nokl", "false" or the new KL number for a registration.
 */
import { randomInt } from "node:crypto";
import type { Database } from "better-sqlite3";
import { sql } from "../../db/statements";
import { FIELD_LIMITS, fits } from "../../field_limits";
import type { ModeHandler } from "../../handler";
import { hashPassword } from "../../password";
import { sendSms, sentToday, takeRegisterCode } from "../../sms_outbox";
import { isRegistered } from "../../users";

const MOBILE = /^1\d{10}$/;
export const CODES_PER_DAY = 3;
/** KL numbers have five digits. */
const LAST_KL = 99999;
/**
 * Registration hands out user ids above 2000 and KL numbers above 82000: the ones below
 * belong to the seeds, so a seed added later never meets an id a registration gave out.
 */
export const FIRST_REGISTERED_UID = 2001;
export const FIRST_REGISTERED_KL = 82001;

/** The next free KL number and user id, or undefined when the KL numbers are used up. */
function nextNumbers(db: Database): { vyid: string; uid: string } | undefined {
  const { kl, uid } = sql(
    db,
    "SELECT max(CAST(vyid AS INTEGER)) AS kl, max(CAST(uid AS INTEGER)) AS uid FROM users",
  ).get() as { kl: number | null; uid: number | null };
  const vyid = Math.max(kl ?? 0, FIRST_REGISTERED_KL - 1) + 1;
  if (vyid > LAST_KL) return undefined;
  return { vyid: String(vyid), uid: String(Math.max(uid ?? 0, FIRST_REGISTERED_UID - 1) + 1) };
}

export const modes: Record<string, ModeHandler> = {
  SmsValidationCode({ db, params }) {
    const mobile = params.moible ?? "";
    if (!MOBILE.test(mobile)) return "false";
    if (isRegistered(db, mobile)) return "mobileIsRegister";
    if (sentToday(db, mobile, "register") >= CODES_PER_DAY) return "moreRegister";
    const code = String(randomInt(1_000_000)).padStart(6, "0");
    sendSms(db, mobile, "register", `【我珂洛】您的注册验证码是${code}，请勿告诉他人。`, code);
    return "true";
  },

  async Register({ db, params }) {
    const mobile = params.username ?? "";
    const password = params.password ?? "";
    const key = params.RegisterKey ?? "";
    if (!MOBILE.test(mobile) || password === "" || !fits(password, FIELD_LIMITS.password) || isRegistered(db, mobile)) {
      return "false";
    }
    if (!takeRegisterCode(db, mobile, key)) return "nokey";
    const hash = await hashPassword(password);
    return db.transaction(() => {
      // Checked again: another registration of this number may have finished meanwhile.
      if (isRegistered(db, mobile)) return "false";
      const numbers = nextNumbers(db);
      if (!numbers) return "nokl";
      sql(db, "INSERT INTO users (uid, username, password, mobile, vyid) VALUES (?, ?, ?, ?, ?)").run(
        numbers.uid,
        mobile,
        hash,
        mobile,
        numbers.vyid,
      );
      return numbers.vyid;
    })();
  },
};
