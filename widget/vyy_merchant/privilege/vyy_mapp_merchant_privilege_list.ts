/**
 * The offers of the current city (popover `content` of window `merchant`), seven a page by
 * form POST. The shared slot `page` says whether a request starts again ("new_page") or
 * appends ("page"); a pull-up past the end asks for the next page.
 */

import { itemRow, records, text } from "../../js/shop_rows";
import { serverUrl } from "../../js/vy_config";
import { $$, expose, getstorage, loadWindowFromRoot, setstorage } from "../../js/vy_control";

const ROWS = 7;
const ADDRESS = `${serverUrl}vyy_merchant/vyy_mapp_merchant_privilege_content.ashx?mode=get_privilege_list`;

/**
 * The page number sent with the next request, counted from 1. `onPull` raises it and a "new_page"
 * request sets it back.
 */
let page = 1;
/**
 * The filters of the latest request, kept because a pull-up brings no filter values of its own and
 * has to repeat them.
 */
let filters: [district: string, circle: string, classes: string] = ["", "", ""];

function row(item: Record<string, unknown>): HTMLElement {
  return itemRow(item, item.name, "../../css/img/sc1.png", () => {
    setstorage("code", text(item.id));
    loadWindowFromRoot("merchant_privilege", "vyy_merchant/privilege/vyy_mapp_merchant_privilege.html", "2");
  });
}

/**
 * Sends one list request. With "new_page" in the slot it goes back to page 1 and empties the list
 * first; otherwise the rows stay and the reply is added below. After the first load, a pull-up
 * asks for page 2 with the same filters, and a later filter change asks for page 1 again.
 */
function get_content(district: unknown, circle: unknown, classes: unknown): void {
  filters = [text(district), text(circle), text(classes)];
  if (getstorage("page") === "new_page") {
    page = 1;
    $$("list")?.replaceChildren();
  }
  const fields: [string, string][] = [
    ["district", filters[0]],
    ["circle", filters[1]],
    ["classes", filters[2]],
    ["da_class", "1"],
    ["city_code", getstorage("city_code")],
    ["rows", String(ROWS)],
    ["page", String(page)],
  ];
  native.request.open(0, "POST", ADDRESS);
  for (const [name, value] of fields) native.request.field(0, name, value);
  native.request.send(0);
}

native.request.onStatus = (id, status, reply) => {
  if (status !== 1) return;
  // The request is closed and the pull view reset before the reply is parsed, so a reply that is
  // not valid JSON still ends the pull and merely adds no rows.
  native.request.close(id);
  native.window.resetPullView("1");
  let rows: unknown;
  try {
    rows = JSON.parse(String(reply));
  } catch {
    return;
  }
  $$("list")?.append(...records(rows).map(row));
};

expose({ get_content });

native.window.onLoad = (popover) => {
  if (popover) return;
  // The slot is shared storage and may still hold "page" from an earlier pull-up, so it is set
  // before the first request.
  setstorage("page", "new_page");
  native.window.pullView("0", { background: "#fff", report: false });
  native.window.pullView("1", { background: "#fff", report: true });
  get_content("", "", "");
};
native.window.onPull = (edge, state) => {
  // Reacts to edge "1", the one set to report at load, and there just to state "2"; other reports
  // must not raise the page number.
  if (edge !== "1" || state !== "2") return;
  page += 1;
  setstorage("page", "page");
  get_content(...filters);
};
