/** The merchant's offers; a row opens the offer detail. */

import { itemRow, text } from "../js/shop_rows";
import { openwin, setstorage } from "../js/vy_control";
import { pagedTab } from "./merchant_tab";

pagedTab({
  mode: "get_privilege",
  idParam: "merchant_id",
  row: (item) =>
    itemRow(item, item.name, "../css/img/sc.png", () => {
      setstorage("code", text(item.id));
      openwin("merchant_privilege", "privilege/vyy_mapp_merchant_privilege.html", "2");
    }),
});
