/**
 * The city list of the picker: every city at load, the search results after. A pick stores
 * the city, reloads the lists that show it and closes the picker.
 */
import { encodeText, serverAddress } from "../js/vy_config";
import { $$, expose, isDefine, sendScript, setstorage } from "../js/vy_control";
import { bounceBothEdges } from "../js/window_shell";
import { arrow, isEmptyMarker, replyElements, textOf } from "./lists";

const HANDLER = "vyy_merchant/vyy_mapp_merchant_list.ashx";
const RELOAD = "location.reload();";

/**
 * Both slots are written before the reloads, because a reloaded page reads the city afresh; the
 * offers list, for one, sends `city_code` with its first request and starts again at page 1.
 * Closing the picker comes last, since this page belongs to it.
 */
function pick(code: string, name: string): void {
  setstorage("city_code", code);
  setstorage("city_name", name);
  native.window.evaluate("merchant_list", "", RELOAD);
  native.window.evaluate("merchant", "content", RELOAD);
  sendScript("province", "", "clole_dialog");
}

function row(item: Record<string, unknown>): HTMLLIElement {
  const code = textOf(item.code);
  const cityName = textOf(item.city_name);
  const li = document.createElement("li");
  li.className = "city-row";
  const city = document.createElement("span");
  city.className = "city-name";
  city.textContent = cityName;
  const province = document.createElement("span");
  province.className = "city-province";
  province.textContent = ` -- ${textOf(item.province_name)}`;
  li.append(city, province, arrow("../"));
  li.onclick = () => pick(code, cityName);
  return li;
}

/**
 * Replaces the whole list, so the rows of the first load and those of a search never mix.
 */
function show(reply: unknown): void {
  $$("cities")?.replaceChildren(...replyElements(reply).map(row));
}

/**
 * Called with the search box's text on keyup and on blur, so the same text may be asked for more
 * than once.
 */
function search_cs(text: string): void {
  native.http.getJSON(
    serverAddress(HANDLER, [
      ["mode", "search_cs"],
      ["name", encodeText(text)],
    ]),
    (reply) => {
      if (!isDefine(reply)) return;
      // A reply marked as empty in its `code` field clears the list instead of becoming a row that
      // could be picked. A reply without any value has already returned above and leaves the rows
      // shown.
      if (isEmptyMarker(reply, "code")) $$("cities")?.replaceChildren();
      else show(reply);
    },
  );
}

expose({ search_cs });

native.window.onLoad = (popover) => {
  if (popover) return;
  bounceBothEdges({ background: "#fff" });
  // This handler answers the mode `get_province` with rows that are read as cities, each with a
  // code, a city name and a province name. The merchant window uses the same mode name with
  // another handler to get a province id.
  native.http.getJSON(serverAddress(HANDLER, [["mode", "get_province"]]), (reply) => {
    if (isDefine(reply)) show(reply);
  });
};
