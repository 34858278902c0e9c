/**
 * The product's description: editor upload paths are pointed at the server, then the HTML
 * is sanitised and shown as the whole page.
 */

import { records, text } from "../js/shop_rows";
import { encodeText, serverAddress } from "../js/vy_config";
import { getstorage, isDefine } from "../js/vy_control";
import { renderRichText } from "../js/vy_richtext";
import { bounceBothEdges } from "../js/window_shell";
import { withUploadHost } from "./product_texts";

native.window.onLoad = (popover) => {
  if (popover) return;
  const address = serverAddress("commodity/vyy_mapp_commodity_info.ashx", [
    ["mode", "get_detail"],
    ["code", encodeText(getstorage("commodity_id"))],
  ]);
  native.http.getJSON(address, (reply) => {
    const detail = isDefine(reply) ? records(reply)[0] : undefined;
    if (!detail) return;
    document.body.replaceChildren(renderRichText(withUploadHost(text(detail.details))));
  });
  bounceBothEdges();
};
