/**
 * The merchant list window: the city button, the district, circle and class filters, the
 * name search, and the rows in popover `content`.
 */
import type { Frame } from "../../container/services";
import { encodeText, serverAddress } from "../js/vy_config";
import { $$, expose, getstorage, isDefine, loadWindowFromRoot, notice, sendScript, setstorage } from "../js/vy_control";
import { belowHeader, closeWindow, followResize } from "../js/window_shell";
import { isEmptyMarker, replyElements, textOf } from "./lists";

const HANDLER = "vyy_merchant/vyy_mapp_merchant_list.ashx";
const ALL = { district: "全部地区", circle: "全部商圈", classes: "全部分类" } as const;
type Filter = keyof typeof ALL;

/** Whether the search box has the focus, which shrinks the list to nothing. */
let typing = false;

/** The list below the filters, shrunk to nothing while the search box has the focus. */
function contentFrame(): Frame {
  const frame = belowHeader("#filters");
  return typing ? { ...frame, h: 0 } : frame;
}

const select = (filter: Filter) => $$(filter) as HTMLSelectElement | null;

/** The chosen option's value; "" while the drop-down has no options. */
const chosen = (filter: Filter) => select(filter)?.value ?? "";

function showCaption(filter: Filter): void {
  const s = select(filter);
  const caption = $$(`${filter}_caption`);
  if (s && caption) caption.textContent = s.selectedOptions[0]?.text ?? ALL[filter];
}

/** The all-option, then one option per element; the choice is the all-option. */
function fillOptions(filter: Filter, elements: Record<string, unknown>[]): void {
  const s = select(filter);
  if (!s) return;
  const options = [new Option(ALL[filter], "")];
  for (const e of elements) options.push(new Option(textOf(e.name), textOf(e.id)));
  s.replaceChildren(...options);
  s.selectedIndex = 0;
  showCaption(filter);
}

function requestOptions(filter: Filter, mode: string, name: string, value: string): void {
  native.http.getJSON(
    serverAddress(HANDLER, [
      ["mode", mode],
      [name, encodeText(value)],
    ]),
    (reply) => {
      if (isDefine(reply)) fillOptions(filter, replyElements(reply));
    },
  );
}

/** The circles of the chosen district; the empty marker leaves only "全部商圈". */
function requestDistrictCircles(district: string): void {
  native.http.getJSON(
    serverAddress(HANDLER, [
      ["mode", "get_circle_p"],
      ["district", encodeText(district)],
    ]),
    (reply) => {
      if (!isDefine(reply)) return;
      fillOptions("circle", isEmptyMarker(reply, "id") ? [] : replyElements(reply));
    },
  );
}

/** A choice in a drop-down: its caption, the district's circles, then the list from page 1. */
function onFilterChange(filter: Filter): void {
  showCaption(filter);
  if (filter === "district") requestDistrictCircles(chosen("district"));
  setstorage("page", "new_page");
  sendScript("merchant_list", "content", "get_content", chosen("district"), chosen("circle"), chosen("classes"));
}

function search(): void {
  const text = ($$("search_text") as HTMLInputElement | null)?.value ?? "";
  if (text.trim() === "") {
    notice("请输入商户名称", 2000);
    return;
  }
  notice("搜索中,请稍后...", 2000);
  sendScript("merchant_list", "content", "search", text);
}

function open_province(): void {
  loadWindowFromRoot("province", "vyy_merchant/vyy_mapp_merchant_province.html", "4");
}

expose({ search, open_province, reback: closeWindow });

native.window.onLoad = (popover) => {
  if (popover) return;
  native.window.openPopover("content", "vyy_mapp_merchantlist_content.html", contentFrame());
  const cityName = getstorage("city_name");
  const city = $$("city");
  if (city) city.textContent = isDefine(cityName) ? cityName : "城市";
  const cityCode = getstorage("city_code");
  if (!isDefine(cityCode)) {
    open_province();
    return;
  }
  requestOptions("classes", "get_classify", "classes_id", getstorage("classes"));
  requestOptions("district", "get_district", "city_code", cityCode);
  requestOptions("circle", "get_circle", "city_code", cityCode);
};

for (const filter of Object.keys(ALL) as Filter[]) {
  select(filter)?.addEventListener("change", () => onFilterChange(filter));
}
const box = $$("search_text");
box?.addEventListener("focus", () => {
  typing = true;
  native.window.setPopoverFrame("content", contentFrame());
});
box?.addEventListener("blur", () => {
  typing = false;
  native.window.setPopoverFrame("content", contentFrame());
});
followResize("content", contentFrame);
