/** The stores of the merchant in `enurl`, by name; a tap opens the route map to that store. */
import { encodeText, serverAddress } from "../js/vy_config";
import { $$, getstorage, isDefine, openwin, sendScript, setstorage } from "../js/vy_control";
import { arrow, replyElements, textOf } from "./lists";

function row(store: Record<string, unknown>): HTMLLIElement {
  const li = document.createElement("li");
  const name = document.createElement("span");
  name.textContent = textOf(store.name);
  li.append(name, arrow("../"));
  li.onclick = () => {
    // Until now the slot held the merchant id that this page read at load; from here it holds the
    // store. "123_Main Street" is split by the map page into phone "123" and address "Main
    // Street". It must be written before the map opens, since the map's pages read it while
    // loading.
    setstorage("enurl", `${textOf(store.phone)}_${textOf(store.address)}`);
    openwin("merchant_map", "vyy_mapp_merchant_map.html", "2");
    // Runs the `close` that the surrounding window exposes, as this popover page is not the window
    // itself.
    sendScript("dialog", "", "close");
  };
  return li;
}

native.window.onLoad = (popover) => {
  if (popover) return;
  native.http.getJSON(
    serverAddress("vyy_merchant/vyy_mapp_merchant_content.ashx", [
      ["mode", "merchant_about"],
      ["id", encodeText(getstorage("enurl"))],
      ["type", "nopage"],
    ]),
    (reply) => {
      if (isDefine(reply)) $$("list")?.replaceChildren(...replyElements(reply).map(row));
    },
  );
};
