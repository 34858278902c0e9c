/** The favourites' "商品" tab: a row opens the offer detail. */

import { favouriteOfferRow, text } from "../../js/shop_rows";
import { openwin, setstorage } from "../../js/vy_control";
import { collectTab } from "./collect_tab";

collectTab("vyy_merchant/vyy_mapp_merchant_privilege.ashx", "get_collect", "uid", (item) =>
  favouriteOfferRow(item, () => {
    setstorage("code", text(item.id));
    openwin("merchant_privilege", "vyy_mapp_merchant_privilege.html", "2");
  }),
);
