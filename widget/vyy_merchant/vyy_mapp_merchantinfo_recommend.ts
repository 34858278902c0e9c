/** The merchant's recommended products; a row opens the product page. */

import { itemRow, text } from "../js/shop_rows";
import { openwin, setstorage } from "../js/vy_control";
import { pagedTab } from "./merchant_tab";

pagedTab({
  mode: "get_recommend",
  idParam: "merchant_id",
  row: (item) =>
    itemRow(item, item.Name, "../css/img/sc.png", () => {
      setstorage("enurl", `111111111=${text(item.commodity_id)}?asdf`);
      openwin("commodity_show", "../commodity_show/vyy_mapp_commodity_show.html", "2");
    }),
});
