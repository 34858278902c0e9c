/** The city list: every city at load, the matches of each search; a pick sets the game's city. */
import { encodeText, serverAddress } from "../js/vy_config";
import { $$, expose, isDefine, sendScript, setstorage, textOf } from "../js/vy_control";
import { bounceBothEdges } from "../js/window_shell";

const HANDLER = "vyy_sys/vyy_mapp_attribute.ashx";

function pick(code: string, name: string): void {
  setstorage("city_code", code);
  setstorage("city_name", name);
  sendScript("lekelo_shake_coupon", "", "rloadcdc");
  sendScript("shake_province", "", "clole_dialog");
}

/** Replaces the list with a reply's cities; the marker gives an empty list. */
function showCities(reply: unknown): void {
  const rows = Array.isArray(reply) ? reply.filter((r) => r && typeof r === "object") : [];
  const list = $$("cities");
  if (!list) return;
  const marker = (rows[0] as Record<string, unknown> | undefined)?.code === "isnull";
  list.replaceChildren(
    ...(marker ? [] : rows).map((r: Record<string, unknown>) => {
      const li = document.createElement("li");
      li.textContent = `${textOf(r.city_name)}\u00a0--\u00a0${textOf(r.province_name)}`;
      li.onclick = () => pick(textOf(r.code), textOf(r.city_name));
      return li;
    }),
  );
}

function ask(params: [string, string][]): void {
  native.http.getJSON(serverAddress(HANDLER, params), (reply) => {
    if (isDefine(reply)) showCities(reply);
  });
}

function search_city(name: string): void {
  ask([
    ["mode", "search_city"],
    ["name", encodeText(name)],
  ]);
}

expose({ search_city });
native.window.onLoad = (popover) => {
  if (popover) return;
  bounceBothEdges({ background: "#fff" });
  ask([["mode", "get_city_province"]]);
};
