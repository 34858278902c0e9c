/** The merchant's stores: a phone number is dialled, an address opens the route map. */

import { storeBlock, text } from "../js/shop_rows";
import { openwin, setstorage } from "../js/vy_control";
import { pagedTab } from "./merchant_tab";

pagedTab({
  mode: "merchant_about",
  idParam: "id",
  extra: [["type", "newpage"]],
  row: (item) =>
    storeBlock(
      item,
      () => native.phone.dial(text(item.phone)),
      () => {
        setstorage("enurl", `${text(item.phone)}_${text(item.address)}`);
        openwin("merchant_map", "vyy_mapp_merchant_map.html", "2");
      },
    ),
});
