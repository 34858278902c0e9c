/**
 * The merchant rows: eight to a page under the remembered filters, more on each pull-up,
 * or the results of a name search. The shared `page` slot says whether the next request
 * starts again at page 1 ("new_page") or appends ("page").
 */
import { encodeText, serverAddress } from "../js/vy_config";
import { $$, closeNotice, expose, getstorage, isDefine, notice, openwin, setstorage } from "../js/vy_control";
import { type MerchantItem, merchantItem, merchantRow } from "../js/vy_merchant_item";
import { isEmptyMarker } from "./lists";

const HANDLER = "vyy_merchant/vyy_mapp_merchant_list.ashx";
const PAGE_SIZE = 8;
const REQUEST_ID = 0;

let counter = 1;
let filters = { district: "", circle: "", classes: "" };
/** The category for the name search and its picture code, read once at load. */
let categoryId = "";
let defaultImg = "";

const list = () => $$("merchants");

function open_merchant(id: string): void {
  setstorage("enurl", id);
  openwin("merchantinfo", "vyy_mapp_merchantinfo.html", "2");
}

function append(items: MerchantItem[]): void {
  list()?.append(...items.map((item) => merchantRow(item, defaultImg, "../", () => open_merchant(item.id))));
}

/** The merchant items of a reply; not JSON or not a list gives none. */
function itemsOf(reply: unknown): MerchantItem[] {
  if (!Array.isArray(reply)) return [];
  return reply.map(merchantItem).filter((item): item is MerchantItem => item !== null);
}

function get_content(district: string, circle: string, classes: string): void {
  filters = { district, circle, classes };
  if (getstorage("page") === "new_page") {
    counter = 1;
    list()?.replaceChildren();
  }
  native.request.open(REQUEST_ID, "POST", serverAddress(HANDLER, [["mode", "get_merchant_list"]]));
  native.request.field(REQUEST_ID, "district", district);
  native.request.field(REQUEST_ID, "circle", circle);
  native.request.field(REQUEST_ID, "classes", classes);
  native.request.field(REQUEST_ID, "da_class", getstorage("classes"));
  native.request.field(REQUEST_ID, "city_code", getstorage("city_code"));
  native.request.field(REQUEST_ID, "rows", String(PAGE_SIZE));
  native.request.field(REQUEST_ID, "page", String(counter));
  native.request.send(REQUEST_ID);
}

function onStatus(_id: unknown, status: number, text: string): void {
  if (status !== 1) return;
  native.request.close(REQUEST_ID);
  native.window.resetPullView("1");
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    reply = undefined;
  }
  append(itemsOf(reply));
  closeNotice();
}

function onPull(edge: string, state: string): void {
  if (edge !== "1" || state !== "2") return;
  if (getstorage("page") === "new_page") {
    counter = 1;
    list()?.replaceChildren();
  } else {
    counter += 1;
  }
  setstorage("page", "page");
  get_content(filters.district, filters.circle, filters.classes);
}

function search(text: string): void {
  notice("正在读取数据,请稍后...", 2000);
  setstorage("page", "new_page");
  list()?.replaceChildren();
  native.http.getJSON(
    serverAddress(HANDLER, [
      ["mode", "search_merchant"],
      ["txt", encodeText(text)],
      ["daclass", encodeText(categoryId)],
    ]),
    (reply) => {
      if (!isDefine(reply)) return;
      if (!isEmptyMarker(reply, "id")) append(itemsOf(reply));
      closeNotice();
    },
  );
}

expose({ get_content, search, open_merchant });

native.window.onLoad = (popover) => {
  if (popover) return;
  categoryId = getstorage("class_id");
  defaultImg = getstorage("default_img");
  native.request.onStatus = onStatus;
  native.window.onPull = onPull;
  native.window.pullView("0", { background: "#fff" });
  native.window.pullView("1", { background: "#fff", report: true });
  notice("正在读取数据,请稍后...", 2000);
  get_content("", "", "");
};
