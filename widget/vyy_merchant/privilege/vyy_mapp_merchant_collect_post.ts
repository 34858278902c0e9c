/** The favourites' "店铺" tab: a row opens the merchant page. */

import { itemRow, text } from "../../js/shop_rows";
import { openwin, setstorage } from "../../js/vy_control";
import { collectTab } from "./collect_tab";

collectTab("vyy_merchant/vyy_mapp_merchant_privilege.ashx", "get_post_collect", "uid", (item) =>
  itemRow(item, item.name, "../../css/img/sc.png", () => {
    setstorage("enurl", text(item.id));
    openwin("merchantinfo", "../vyy_mapp_merchantinfo.html", "2");
  }),
);
