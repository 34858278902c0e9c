/**
 * The coupon shown by the result window: its code's QR picture, its texts (the promotion as
 * rich text) and the store line to the merchant; `save_shake` saves the drawn code once.
 */
import { encodeText, serverAddress } from "../js/vy_config";
import {
  $$,
  busyNotice,
  closeNotice,
  expose,
  getstorage,
  isDefine,
  loadWindowFromRoot,
  notice,
  setstorage,
  textOf,
} from "../js/vy_control";
import { showCouponQr } from "../js/vy_coupon";
import { renderRichText } from "../js/vy_richtext";

const HANDLER = "vyy_store/vyy_mapp_store_coupon.ashx";

/** Whether this showing has saved its coupon. */
let saved = false;

/**
 * Unwraps a reply that should be an array holding one record; an empty array, another shape or a
 * first item that is no object gives undefined.
 */
function first(reply: unknown): Record<string, unknown> | undefined {
  const item: unknown = isDefine(reply) && Array.isArray(reply) ? reply[0] : undefined;
  return item && typeof item === "object" ? (item as Record<string, unknown>) : undefined;
}

function show(coupon: Record<string, unknown>): void {
  const nameLine = $$("name_line");
  if (nameLine)
    nameLine.replaceChildren(`[${textOf(coupon.merchant_name)}]`, document.createElement("br"), textOf(coupon.name));
  $$("promotional_info")?.replaceChildren(renderRichText(textOf(coupon.promotional_info)));
  const validity = $$("validity");
  // Ten characters keep the date alone: "2020-05-01 08:00:00" shows as "2020-05-01".
  if (validity)
    validity.textContent = `有效期:${textOf(coupon.begintime).slice(0, 10)} 至 ${textOf(coupon.endtime).slice(0, 10)}`;
  const store = $$("store_line");
  if (store) store.textContent = `适用门店:${textOf(coupon.subbranch_name)}`;
  // `open_merchant` passes no id of its own, so the merchant is put in the slot as soon as the
  // coupon is shown.
  setstorage("enurl", textOf(coupon.merchant_id));
}

/**
 * Reached by script from the result window's `save_coupon`, which has already turned away
 * favourites and users not signed in; neither is checked again here.
 */
function save_shake(): void {
  if (saved) {
    notice("您已保存过!", 2000);
    return;
  }
  busyNotice("正在保存优惠券...");
  // The save sends slot `coupon_id`, while the load reads by slot `shake_data`; the two are not
  // interchangeable.
  const address = serverAddress(HANDLER, [
    ["mode", "save_shake"],
    ["uid", encodeText(getstorage("uid"))],
    ["shake_id", encodeText(getstorage("coupon_id"))],
  ]);
  native.http.getJSON(address, (reply) => {
    closeNotice();
    if (!isDefine(reply)) return;
    // The answer must be the string "true"; a boolean true would count as a failure. `saved` is
    // set only here, so a failed save can be tried again.
    if (first(reply)?.value === "true") {
      notice("保存成功!", 2000);
      saved = true;
    } else notice("保存速度过慢，已被别人抢走!", 2000);
  });
}

function open_merchant(): void {
  loadWindowFromRoot("merchantinfo", "vyy_merchant/vyy_mapp_merchantinfo.html", "2");
}

expose({ save_shake, open_merchant });
native.window.onLoad = (popover) => {
  if (popover) return;
  // The picture needs only the stored code, so it does not wait for the server's reply.
  showCouponQr($$("qr") as HTMLImageElement | null, getstorage("coupon_code"));
  busyNotice("正在获取优惠券信息...");
  native.http.getJSON(
    serverAddress(HANDLER, [
      ["mode", "get_data"],
      ["id", encodeText(getstorage("shake_data"))],
    ]),
    (reply) => {
      closeNotice();
      const coupon = first(reply);
      if (coupon) show(coupon);
    },
  );
};
