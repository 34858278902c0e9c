/** What the three favourites tabs share: ask with the stored user, one row per element of the reply. */

import { type Item, records } from "../../js/shop_rows";
import { encodeText, serverAddress } from "../../js/vy_config";
import { $$, getstorage, isDefine } from "../../js/vy_control";

export function collectTab(handler: string, mode: string, userParam: string, row: (item: Item) => HTMLLIElement): void {
  native.window.onLoad = (popover) => {
    if (popover) return;
    const address = serverAddress(handler, [
      ["mode", mode],
      [userParam, encodeText(getstorage("uid"))],
    ]);
    native.http.getJSON(address, (reply) => {
      const list = $$("list");
      if (list) list.replaceChildren(...(isDefine(reply) ? records(reply).map(row) : []));
    });
  };
}
