/**
 * The offers tab's header (popover `header2` of window `merchant`): the district, circle and
 * class filters and the merchant ad strip. A filter change restarts the list in popover
 * `content` through its `get_content`.
 */
import { adStrip, QQ } from "../../js/qq_ad";
import { records, text } from "../../js/shop_rows";
import { encodeText, serverAddress } from "../../js/vy_config";
import { $$, expose, getstorage, isDefine, loadWindowFromRoot, sendScript, setstorage } from "../../js/vy_control";

const HANDLER = "vyy_merchant/vyy_mapp_merchant_privilege_content.ashx";
const FIRST: Record<string, string> = { district: "全部地区", circle: "全部商圈", classes: "全部分类" };

QQ.scroll("container", "scroller", 5, { trigger: 0 });
const ads = adStrip("商户", "../../");

function control(id: string): HTMLSelectElement | null {
  return $$(id) as HTMLSelectElement | null;
}

/** The chosen value; a control without options counts as "". */
function chosen(id: string): string {
  // An absent control gives "" as well, the same value as the first option that `fill` adds, so
  // the list gets "" in both cases.
  return control(id)?.value ?? "";
}

/**
 * Copies the text of the selected option into the element named `<id>_label`. With nothing
 * selected it falls back to the entry in `FIRST`, so `district` shows "全部地区" before its options
 * have arrived.
 */
function showCaption(id: string): void {
  const select = control(id);
  const caption = $$(`${id}_label`);
  if (select && caption) caption.textContent = select.selectedOptions[0]?.textContent ?? FIRST[id] ?? "";
}

/** Empties the control and gives it its first option, then one option per element. */
function fill(id: string, options: unknown[]): void {
  const select = control(id);
  if (!select) return;
  const first = new Option(FIRST[id] ?? "", "");
  // Replacing the children drops the options of the previous reply. The added first option has the
  // value "", so after a refill `chosen` returns "" until the user picks something.
  select.replaceChildren(first, ...records(options).map((o) => new Option(text(o.name), text(o.id))));
  select.selectedIndex = 0;
  showCaption(id);
}

/**
 * Fills one control from one handler mode. A reply that is not an array leaves the control and its
 * caption as they were.
 */
function options(mode: string, id: string, params: [string, string][]): void {
  native.http.getJSON(serverAddress(HANDLER, [["mode", mode], ...params]), (reply) => {
    if (isDefine(reply) && Array.isArray(reply)) fill(id, reply);
  });
}

/**
 * Runs after a control has changed. A new district also asks for its circles, while a change of
 * circle or class goes straight to the list.
 */
function changeval(id: string): void {
  showCaption(id);
  if (id === "district") {
    native.http.getJSON(
      serverAddress(HANDLER, [
        ["mode", "get_circle_p"],
        ["district", encodeText(chosen("district"))],
        ["city_code", encodeText(getstorage("city_code"))],
      ]),
      (reply) => {
        if (!isDefine(reply) || !Array.isArray(reply)) return;
        // A first element with the id "isnull" stands for no circles. `[{ id: "isnull" }]`
        // therefore becomes an empty array, and the control keeps just "全部商圈" instead of gaining a
        // bogus option.
        const none = text((reply[0] as { id?: unknown } | undefined)?.id) === "isnull";
        fill("circle", none ? [] : reply);
      },
    );
  }
  // The slot has to be written before the script is sent, because `get_content` reads it. If
  // "page" were still there from a pull-up, the filtered rows would be appended below the old
  // ones, at the old page number.
  setstorage("page", "new_page");
  sendScript("merchant", "content", "get_content", chosen("district"), chosen("circle"), chosen("classes"));
}

function open_url(url: unknown, id: unknown): void {
  ads.open_url(url, id);
}

expose({ changeval, open_url });

native.window.onLoad = (popover) => {
  if (popover) return;
  const city = getstorage("city_code");
  if (isDefine(city)) {
    options("get_classify", "classes", []);
    options("get_district", "district", [["city_code", encodeText(city)]]);
    options("get_circle", "circle", [["city_code", encodeText(city)]]);
  } else {
    // Without a city the district and circle requests have nothing to ask for, so the city picker
    // opens instead. The ad strip below is requested in both cases.
    loadWindowFromRoot("province", "vyy_merchant/vyy_mapp_merchant_province.html", "4");
  }
  ads.get_ad();
};
