/** The coupon result window: "保存优惠券" saves the shown coupon, unless it came from the favourites. */
import { busyNotice, checkislogin, expose, getstorage, isDefine, sendScript } from "../js/vy_control";
import { resultWindow } from "./games";

function save_coupon(): void {
  if (getstorage("shake_type") === "collect") {
    busyNotice("已保存过,不能再保存！", 2000);
    return;
  }
  if (!isDefine(checkislogin(""))) return;
  sendScript("shake_data", "content", "save_shake");
}

expose({ save_coupon });
resultWindow("lekelo_shake_coupon", "vyy_mapp_shake_coupon_data_content.html");
