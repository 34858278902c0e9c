/**
 * What the three tab pages of the merchant page share: the merchant id read at load, pages
 * of seven asked for with the counter, the next page appended on a pull-up past the end.
 */

import { type Item, records } from "../js/shop_rows";
import { encodeText, serverAddress } from "../js/vy_config";
import { $$, getstorage, isDefine } from "../js/vy_control";

const HANDLER = "vyy_merchant/vyy_mapp_merchant_content.ashx";
const ROWS = 7;

export interface TabPage {
  mode: string;
  /** The name of the merchant id parameter. */
  idParam: string;
  /** Parameters sent after `rows`. */
  extra?: [string, string][];
  /** The element for one record of the reply. */
  row(item: Item): HTMLElement;
}

export function pagedTab(tab: TabPage): void {
  const merchantId = getstorage("enurl");
  let page = 1;
  let pullingUp = false;

  const request = () => {
    const list = $$("list");
    if (pullingUp) pullingUp = false;
    else {
      list?.replaceChildren();
      page = 1;
    }
    const address = serverAddress(HANDLER, [
      ["mode", tab.mode],
      [tab.idParam, encodeText(merchantId)],
      ["page", page],
      ["rows", ROWS],
      ...(tab.extra ?? []),
    ]);
    native.http.getJSON(address, (reply) => {
      if (!isDefine(reply)) return;
      $$("list")?.append(...records(reply).map(tab.row));
    });
    native.window.resetPullView("1");
  };

  native.window.onLoad = (popover) => {
    if (popover) return;
    native.window.pullView("0", { background: "#fff", report: false });
    native.window.pullView("1", { background: "#fff", report: true });
    request();
  };
  native.window.onPull = (edge, state) => {
    if (edge !== "1" || state !== "2") return;
    page += 1;
    pullingUp = true;
    request();
  };
}
