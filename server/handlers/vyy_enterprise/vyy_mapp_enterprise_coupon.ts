/**
 * The counter's coupon check and redemption. `coupon_list` answers "notcoupon" or the saved
 * code's record; `update_coupon_enable` answers "true" only when the signed-in cashier `uid`
 * may redeem the code now, and marks it used. A code over the length limit is a bad request.
 */
import { issuedCoupon, MAX_CODE_LENGTH, redeem } from "../../coupons";
import type { HandlerContext, ModeHandler } from "../../handler";
import { texts } from "../../replies";
import { actsFor } from "../../session";

/** The request's code, or undefined after answering 400 for an overlong one. */
function codeOf({ params, reply }: HandlerContext): string | undefined {
  const code = params.coupon_code ?? "";
  if (code.length <= MAX_CODE_LENGTH) return code;
  reply.code(400).type("text/plain").send("coupon code too long");
  return undefined;
}

const coupon_list: ModeHandler = (ctx) => {
  const code = codeOf(ctx);
  if (code === undefined) return;
  const record = issuedCoupon(ctx.db, code);
  return record ? texts([record]) : "notcoupon";
};

const update_coupon_enable: ModeHandler = (ctx) => {
  const code = codeOf(ctx);
  if (code === undefined) return;
  const uid = ctx.params.uid ?? "";
  return String(actsFor(ctx, uid) && redeem(ctx.db, code, uid));
};

export const modes = { coupon_list, update_coupon_enable };
