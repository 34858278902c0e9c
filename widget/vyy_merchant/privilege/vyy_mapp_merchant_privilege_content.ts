/** The offer: placeholders until its record arrives, then its fields; share and merchant buttons. */
import { showPicture } from "../../js/picture";
import { records, text } from "../../js/shop_rows";
import { encodeText, hostUrl1, serverAddress, shareAddress } from "../../js/vy_config";
import { $$, expose, getstorage, isDefine, openwin, setstorage } from "../../js/vy_control";

/** The offer's packaged placeholder picture, kept when the offer has none. */
const PLACEHOLDER = "../../images/yt.png";
/** The merchant of the offer shown; "" until the record arrives. */
let merchantId = "";

function show(id: string, value: string): void {
  const node = $$(id);
  if (node) node.textContent = value;
}

function get_commodity(): void {
  const address = serverAddress("vyy_merchant/vyy_mapp_merchant_privilege.ashx", [
    ["mode", "get_commodity"],
    ["code", encodeText(getstorage("code"))],
  ]);
  native.http.getJSON(address, (reply) => {
    const offer = isDefine(reply) ? records(reply)[0] : undefined;
    if (!offer) return;
    show("name", text(offer.name));
    show("explain", text(offer.explain));
    const picture = $$("picture") as HTMLImageElement | null;
    if (picture) showPicture(picture, hostUrl1 + text(offer.img_url), PLACEHOLDER);
    show("money", `￥${text(offer.money)}`);
    show("collect", text(offer.collect));
    for (const field of ["cost_price", "discount", "economize"]) show(field, text(offer[field]));
    merchantId = text(offer.merchant_id);
  });
}

function open_share(): void {
  native.share.share("我珂洛", "", shareAddress);
}

function open_merchant(): void {
  setstorage("enurl", merchantId);
  openwin("merchantinfo", "../vyy_mapp_merchantinfo.html", "2");
}

expose({ open_share, open_merchant });

native.window.onLoad = (popover) => {
  if (popover) return;
  get_commodity();
};
