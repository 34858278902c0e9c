/**
 * The product: the code cut from `enurl`, its record from the server, and the ways to its
 * photos, its details and its merchant.
 */
import { showPicture } from "../js/picture";
import { records, text } from "../js/shop_rows";
import { encodeText, hostUrl1, serverAddress } from "../js/vy_config";
import { $$, expose, getstorage, isDefine, openwin, setstorage } from "../js/vy_control";
import { bounceBothEdges } from "../js/window_shell";
import { PRODUCT_PLACEHOLDER, productCode } from "./product_texts";

/**
 * Cut once, when the script loads: "commodity:80?x" gives "80". It has to be kept here because
 * open_merchant later overwrites `enurl` with the merchant's id.
 */
const code = productCode(getstorage("enurl"));
/** The product's merchant; "" until the record arrives. */
let merchantId = "";

function show(id: string, value: string): void {
  // An element the page lacks is skipped, and values are set as text, so markup in a record is
  // shown as characters.
  const node = $$(id);
  if (node) node.textContent = value;
}

function get_commodity(): void {
  const address = serverAddress("commodity/vyy_mapp_commodity_info.ashx", [
    ["mode", "get_commodity"],
    ["code", encodeText(code)],
  ]);
  native.http.getJSON(address, (reply) => {
    const product = isDefine(reply) ? records(reply)[0] : undefined;
    // Without a record the page keeps its initial content and `merchantId` stays empty.
    if (!product) return;
    const picture = $$("picture") as HTMLImageElement | null;
    if (picture) showPicture(picture, hostUrl1 + text(product.img_url), PRODUCT_PLACEHOLDER);
    show("name", text(product.name));
    show("cost_price", `￥${text(product.cost_price)}`);
    show("discount", `${text(product.discount)}折`);
    show("price", `￥${text(product.price)}`);
    // These record fields share their names with the elements that show them.
    for (const field of ["promotion_info", "merchant_name", "merchant_address"]) show(field, text(product[field]));
    merchantId = text(product.merchant_id);
  });
  bounceBothEdges();
}

function open_photo(): void {
  // Stored before the window opens, because the photo page reads `commodity_id` as it loads; the
  // details page does the same.
  setstorage("commodity_id", code);
  openwin("commodity_photo", "vyy_mapp_commodity_photo.html", "2");
}

function open_detail(): void {
  setstorage("commodity_id", code);
  openwin("commodity_detail", "vyy_mapp_commodity_details.html", "2");
}

function open_merchant(): void {
  // Hands the merchant over under the key that brought the product here.
  setstorage("enurl", merchantId);
  openwin("merchantinfo", "../vyy_merchant/vyy_mapp_merchantinfo.html", "2");
}

expose({ open_photo, open_detail, open_merchant });

native.window.onLoad = (popover) => {
  if (popover) return;
  get_commodity();
};
