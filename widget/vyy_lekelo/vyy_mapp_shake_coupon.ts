/**
 * The coupon game window: the city button, the district, business-circle and class filters
 * (each first its "all" option), the shake area in popover `content` and the footer.
 */
import { encodeText, serverAddress } from "../js/vy_config";
import { $$, expose, getstorage, isDefine, loadWindowFromRoot, setstorage } from "../js/vy_control";
import { gameWindow } from "./games";

const ATTRIBUTES = "vyy_sys/vyy_mapp_attribute.ashx";
const ALL: Record<string, [text: string, value: string]> = {
  district: ["全部地区", "district"],
  circle: ["全部商圈", "circle"],
  classes: ["全部分类", "classes"],
};

function select(id: string): HTMLSelectElement {
  return $$(id) as HTMLSelectElement;
}

/** The label of a select shows its selected option. */
function changelabel(id: string): void {
  const s = select(id);
  const label = $$(`${id}_label`);
  if (label) label.textContent = s.selectedOptions[0]?.textContent ?? "";
}

/** Refills a select from a reply: its "all" option always, then the reply's options unless it is the marker. */
function fill(id: string, reply: unknown): void {
  const s = select(id);
  const [text, value] = ALL[id] as [string, string];
  s.replaceChildren(new Option(text, value));
  const rows = Array.isArray(reply) ? reply : [];
  const first = rows[0] as Record<string, unknown> | undefined;
  if (isDefine(reply) && first?.id !== "isnull")
    for (const row of rows) {
      if (!row || typeof row !== "object") continue;
      const r = row as Record<string, unknown>;
      s.append(new Option(String(r.name ?? ""), String(r.id ?? "")));
    }
  changelabel(id);
}

function ask(mode: string, params: [string, string][], into: string): void {
  native.http.getJSON(serverAddress(ATTRIBUTES, [["mode", mode], ...params]), (reply) => fill(into, reply));
}

function loadCircles(): void {
  ask(
    "get_circle",
    [
      ["city_code", encodeText(getstorage("city_code"))],
      ["district_id", encodeText(select("district").value)],
    ],
    "circle",
  );
}

/** The three option lists, all at once, for the city of `city_code`. */
function loadOptions(): void {
  if (!isDefine(getstorage("city_code"))) return;
  ask("get_classify", [["pid", ""]], "classes");
  ask("get_district", [["city_code", encodeText(getstorage("city_code"))]], "district");
  loadCircles();
}

function changedistrict(): void {
  changelabel("district");
  loadCircles();
}

function open_city(): void {
  loadWindowFromRoot("shake_province", "vyy_lekelo/vyy_mapp_shake_province.html", "4");
}

/** Stores the three filters' values at the shake, for the draw. */
function getcdcvalue(): void {
  setstorage("shake_classes_id", select("classes").value);
  setstorage("shake_circle_id", select("circle").value);
  setstorage("shake_district_id", select("district").value);
}

/** After a city pick: the new label, and the lists of that city. */
function rloadcdc(): void {
  const label = $$("city_label");
  if (label) label.textContent = getstorage("city_name");
  loadOptions();
}

expose({ changelabel, changedistrict, open_city, getcdcvalue, rloadcdc });
gameWindow("vyy_mapp_shake_coupon_content.html", () => {
  loadOptions();
  const label = $$("city_label");
  const city = getstorage("city_name");
  if (label) label.textContent = isDefine(city) ? city : "选择城市";
  if (!isDefine(city)) open_city();
});
