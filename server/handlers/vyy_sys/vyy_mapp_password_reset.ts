/** Password reset: a registered number gets a new password by SMS ("true"); others "false". */
import type { ModeHandler } from "../../handler";
import { hashPassword, randomPassword } from "../../password";
import { sendSms } from "../../sms_outbox";

export const noMode: ModeHandler = async ({ db, params }) => {
  const mobile = params.moible ?? "";
  if (mobile === "") return "false";
  const user = db.prepare("SELECT uid FROM users WHERE mobile = ? ORDER BY uid LIMIT 1").get(mobile) as
    | { uid: string }
    | undefined;
  if (!user) return "false";
  const password = randomPassword();
  db.prepare("UPDATE users SET password = ? WHERE uid = ?").run(await hashPassword(password), user.uid);
  sendSms(db, mobile, "reset", `【我珂洛】您的密码已重置，新密码是${password}，请登录后修改。`, password);
  return "true";
};
