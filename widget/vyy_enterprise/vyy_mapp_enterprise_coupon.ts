/** The redemption window: "使用" runs the body's redemption after the sign-in gate. */
import { checkislogin, expose, isDefine, leaveOnBackKey, leaveWithNotice, sendScript } from "../js/vy_control";
import { enterpriseWindow } from "./enterprise_window";

function use_coupon(): void {
  if (!isDefine(checkislogin(""))) return;
  sendScript("enterprise_coupon", "content", "savecouponenable");
}

enterpriseWindow("vyy_mapp_enterprise_coupon_content.html");
// "返回" and the back key leave with the notice of the coupon's read still under way.
expose({ use_coupon, reback: () => leaveWithNotice() });
leaveOnBackKey(() => leaveWithNotice());
