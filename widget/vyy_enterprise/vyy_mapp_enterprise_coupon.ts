/** The redemption window: "使用" runs the body's redemption after the sign-in gate. */
import { checkislogin, expose, isDefine, sendScript } from "../js/vy_control";
import { enterpriseWindow } from "./enterprise_window";

function use_coupon(): void {
  if (!isDefine(checkislogin(""))) return;
  sendScript("enterprise_coupon", "content", "savecouponenable");
}

expose({ use_coupon });
enterpriseWindow("vyy_mapp_enterprise_coupon_content.html");
