/**
 * The favourites' "优惠券" tab: a row opens the coupon result in "collect" mode, with the
 * saved code for its QR picture.
 */

import { itemRow, text } from "../../js/shop_rows";
import { loadWindowFromRoot, setstorage } from "../../js/vy_control";
import { collectTab } from "./collect_tab";

collectTab("vyy_store/vyy_mapp_store_coupon.ashx", "get_coupon_collect", "user_id", (item) =>
  itemRow({ name: item.name }, item.name, "../../css/img/sc.png", () => {
    setstorage("shake_type", "collect");
    setstorage("shake_data", text(item.id));
    setstorage("coupon_code", text(item.code));
    loadWindowFromRoot("shake_data", "vyy_lekelo/vyy_mapp_shake_coupon_data.html", "2");
  }),
);
