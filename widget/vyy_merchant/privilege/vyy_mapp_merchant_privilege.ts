/**
 * The offer detail window: the favourite button in the header ("收藏" / "已收藏", the only
 * record of the mark here), "购买" in the footer, the offer itself in popover `content`.
 */

import { encodeText, serverAddress } from "../../js/vy_config";
import { $$, checkislogin, expose, getstorage, isDefine, notice } from "../../js/vy_control";
import { belowHeader, closeWindow, followResize } from "../../js/window_shell";

const HANDLER = "vyy_merchant/vyy_mapp_merchant_privilege.ashx";

function label(): HTMLElement | null {
  return $$("collect_label");
}

function favouriteAddress(mode: string, uid: string): string {
  return serverAddress(HANDLER, [
    ["mode", mode],
    ["uid", encodeText(uid)],
    ["code", encodeText(getstorage("code"))],
  ]);
}

/** Reads the mark of the current offer for the signed-in user; nothing with nobody signed in. */
function check_collect(): void {
  const uid = getstorage("uid");
  if (!isDefine(uid)) return;
  native.http.getJSON(favouriteAddress("check_collect", uid), (reply) => {
    if (!isDefine(reply)) return;
    const node = label();
    if (node) node.textContent = (reply as { state?: unknown }).state === "true" ? "已收藏" : "收藏";
  });
}

/** Turns the mark over; any reply with a value flips the label by its text. */
function set_collect(): void {
  const uid = checkislogin();
  if (!isDefine(uid)) return;
  native.http.getJSON(favouriteAddress("set_collect", uid), (reply) => {
    if (!isDefine(reply)) return;
    const node = label();
    if (!node) return;
    const marked = (node.textContent ?? "").trim() === "收藏";
    node.textContent = marked ? "已收藏" : "收藏";
    notice(marked ? "已收藏" : "已取消收藏", 2000);
    native.window.evaluate("mycollect", "content", "location.reload();");
  });
}

function purchase(): void {
  notice("本功能将在2.0版本开放!", 3000);
}

expose({ reback: closeWindow, check_collect, set_collect, purchase });

native.window.onLoad = (popover) => {
  if (popover) return;
  check_collect();
  native.window.openPopover("content", "vyy_mapp_merchant_privilege_content.html", belowHeader());
};
followResize("content");
