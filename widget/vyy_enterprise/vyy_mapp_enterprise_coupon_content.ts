/**
 * The coupon at the counter: the code's QR picture, the coupon's texts and its checks
 * (another merchant's, used, not begun, expired), each with its stamp and alert; then the
 * redemption. Each request has its id from the page's counter, and its reports go to the
 * steps of the request sent under that id.
 */
import { encodeText, serverAddress } from "../js/vy_config";
import {
  $$,
  closeNotice,
  expose,
  getstorage,
  loadWindowFromRoot,
  notice,
  setstorage,
  setText,
  textOf,
} from "../js/vy_control";
import { showCouponQr } from "../js/vy_coupon";
import { renderRichText } from "../js/vy_richtext";
import { enterpriseBody } from "./enterprise_window";

const HANDLER = "vyy_enterprise/vyy_mapp_enterprise_coupon.ashx";

type Flag = "used" | "beginday" | "endday" | "invalid";
type Steps = (status: number, text: string, id: string) => void;

let counter = 2;
const flags: Record<Flag, boolean> = { used: false, beginday: false, endday: false, invalid: false };
/** The merchant of the coupon read; "" until a record arrives. */
let merchantId = "";
const requests = new Map<string, Steps>();

function alertInfo(text: string): void {
  native.window.alert("提示信息！", text, "确定");
}

function stamp(flag: Flag): void {
  flags[flag] = true;
  const node = $$(`stamp_${flag}`);
  if (node) node.hidden = false;
}

/** Sends a GET of the handler under the page's next id; its reports go to `steps`. */
function send(params: [string, string][], steps: Steps): void {
  counter += 1;
  const id = String(counter);
  requests.set(id, steps);
  native.request.open(id, "GET", serverAddress(HANDLER, params));
  native.request.send(id);
}

/** Closes a request whose final report has come. */
function finish(id: string): void {
  requests.delete(id);
  native.request.close(id);
}

function fill(record: Record<string, unknown>): void {
  setText("merchant_name", textOf(record.merchant_name));
  setText("merchant_name2", textOf(record.merchant_name));
  setText("name", textOf(record.name));
  $$("promotional_info")?.replaceChildren(renderRichText(String(record.promotional_info ?? "")));
  setText("begintime", String(record.begintime ?? "").slice(0, 10));
  setText("endtime", String(record.endtime ?? "").slice(0, 10));
  setText("subbranch_name", textOf(record.subbranch_name));
  merchantId = String(record.merchant_id ?? "");
}

/** The checks of a coupon record, in their order; the first two stop the rest. */
function check(record: Record<string, unknown>): void {
  if (getstorage("umerchant_id") !== merchantId) {
    stamp("invalid");
    alertInfo("对不起，此优惠券只能到指定门店使用！");
    return;
  }
  if (String(record.enable) === "1") {
    stamp("used");
    alertInfo("对不起，该优惠券已被使用，不能再次使用！");
    return;
  }
  if (Number(record.beginday) < 0) {
    stamp("beginday");
    alertInfo("对不起，该优惠活动还未开始，不能使用！");
  }
  if (Number(record.endday) < 0) {
    stamp("endday");
    alertInfo("对不起，该优惠券已过期，不能使用！");
  }
}

function couponRecord(text: string): Record<string, unknown> | undefined {
  try {
    const reply = JSON.parse(text) as unknown;
    const first = Array.isArray(reply) ? reply[0] : undefined;
    return first && typeof first === "object" ? (first as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

function loadcouponinfo(): void {
  const code = getstorage("coupon_code");
  showCouponQr($$("qr") as HTMLImageElement | null, code);
  send(
    [
      ["mode", "coupon_list"],
      ["coupon_code", encodeText(code)],
    ],
    (status, text, id) => {
      if (status === 0) return notice("正在获取优惠券信息...");
      closeNotice();
      finish(id);
      if (status === -1) return notice("获取优惠券失败，请重试!", 2000);
      if (text === "notcoupon") {
        stamp("invalid");
        alertInfo("对不起，此优惠券无效，不能使用！");
        return;
      }
      const record = couponRecord(text);
      if (!record) return;
      fill(record);
      check(record);
    },
  );
}

function savecouponenable(): void {
  if (flags.used || flags.beginday || flags.endday || flags.invalid) {
    alertInfo("对不起，此优惠券无法使用！");
    return;
  }
  send(
    [
      ["mode", "update_coupon_enable"],
      ["coupon_code", encodeText(getstorage("coupon_code"))],
      ["uid", encodeText(getstorage("uid"))],
    ],
    (status, text, id) => {
      if (status === 0) return;
      finish(id);
      if (status !== 1) return;
      if (text === "true") {
        notice("保存成功", 2000);
        stamp("used");
      } else notice("保存失败，请重试!", 2000);
    },
  );
}

function open_merchant(): void {
  setstorage("enurl", merchantId);
  loadWindowFromRoot("merchantinfo", "vyy_merchant/vyy_mapp_merchantinfo.html", "2");
}

native.request.onStatus = (id, status, text) => {
  const key = String(id);
  requests.get(key)?.(Number(status), String(text ?? ""), key);
};

expose({ loadcouponinfo, savecouponenable, open_merchant });
enterpriseBody();
native.window.onLoad = (popover) => {
  if (popover) return;
  loadcouponinfo();
};
