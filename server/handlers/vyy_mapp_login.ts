/**
 * Sign-in: answers one `login_result` (in the callback form when the query asks for it); a
 * success also signs the phone in with a session cookie. Wrong passwords are bounded per account.
 */
import type { ModeHandler } from "../handler";
import { verifyPassword } from "../password";
import { mayTryPassword, passwordRight, TOO_MANY_TRIES } from "../password_tries";
import { startSession } from "../session";
import { findAccount } from "../users";

interface LoginResult {
  status: string;
  uid: string;
  urealname: string;
  merchant_id: string;
  message: string;
}

function failure(status: string, message = ""): LoginResult {
  return { status, uid: "", urealname: "", merchant_id: "", message };
}

export const modes: Record<string, ModeHandler> = {
  // An unknown account is answered at once; only a password check waits.
  login(ctx): LoginResult | Promise<LoginResult> {
    const { db, params } = ctx;
    const user = findAccount(db, params.username ?? "");
    if (!user) return failure("用户不存在");
    // While the account waits after too many wrong passwords, none is checked.
    if (!mayTryPassword(db, user.uid)) return failure("-1", TOO_MANY_TRIES);
    return verifyPassword(params.password ?? "", user.password).then((matches) => {
      if (!matches) return failure("Password_Error");
      passwordRight(db, user.uid);
      if (user.login_status) return failure(user.login_status, user.login_message);
      startSession(ctx, user.uid);
      return {
        status: "LoginSuccess",
        uid: user.uid,
        urealname: user.realname,
        merchant_id: user.merchant_id,
        message: "",
      };
    });
  },
};
