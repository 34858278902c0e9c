/**
 * The coupon game's shake area: the draw engine with the coupon's texts. The filters are
 * stored by the window at the shake; the draw prefers a merchant other than the last hit's.
 */
import { encodeText } from "../js/vy_config";
import { getstorage, sendScript, setstorage } from "../js/vy_control";
import { type DrawKind, runDrawGame } from "../js/vy_shake";

const slot = (name: string) => encodeText(getstorage(name));

const COUPON: DrawKind = {
  key: "coupon",
  waiting: "正在搜索优惠券..",
  empty: "优惠券已被抢光啦~○(╯Δ╰)○",
  unreadable: "优惠券获取失败啦~○(╯Δ╰)○~请重摇",
  failure: "获取优惠券失败，请重试!",
  handler: "vyy_store/vyy_mapp_store_coupon.ashx",
  mode: "choujiang",
  params: () => [
    ["city_code", slot("city_code")],
    ["classes_id", slot("shake_classes_id")],
    ["circle_id", slot("shake_circle_id")],
    ["district_id", slot("shake_district_id")],
    ["shake_merchant_id", slot("shake_merchant_id")],
  ],
  slots: [
    ["coupon_id", "shake_data"],
    ["code", "coupon_code"],
    ["id", "coupon_id"],
    ["merchant_id", "shake_merchant_id"],
  ],
  resultWindow: "shake_data",
  resultPage: "vyy_lekelo/vyy_mapp_shake_coupon_data.html",
  atShake: () => sendScript("lekelo_shake_coupon", "", "getcdcvalue"),
  afterMiss: () => setstorage("shake_merchant_id", ""),
  atHit: () => setstorage("shake_type", "shake"),
};

runDrawGame(COUPON);
