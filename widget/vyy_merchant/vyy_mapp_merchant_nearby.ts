/**
 * The nearby tab's header (popover `header2` of window `merchant`): the position line, the
 * distance and class controls, and the location work. Each list request goes to the list
 * in popover `content` through its `get_info`.
 */
import type { AddressComponents } from "../../container/services";
import { serverAddress } from "../js/vy_config";
import { $$, closeNotice, expose, isDefine, notice, sendScript, setstorage } from "../js/vy_control";
import { replyElements, textOf } from "./lists";

function control(id: string): HTMLSelectElement | null {
  return $$(id) as HTMLSelectElement | null;
}

/** The control's value as it stands; one without options gives "". */
const chosen = (id: string) => control(id)?.value ?? "";

function list_request(): void {
  sendScript("merchant", "content", "get_info", chosen("distance"), chosen("classes"));
}

function changeval(id: string): void {
  const caption = $$(`${id}_label`);
  const option = control(id)?.selectedOptions[0];
  if (caption && option) caption.textContent = option.textContent;
  list_request();
}

expose({ changeval });

function fillClasses(reply: unknown): void {
  const select = control("classes");
  if (!select) return;
  select.replaceChildren(
    new Option("全部分类", "classes"),
    ...replyElements(reply).map((c) => new Option(textOf(c.name), textOf(c.id))),
  );
  select.selectedIndex = 0;
}

/** Whether this opening has taken its one position. */
let located = false;

native.location.onPosition = (lat, lng) => {
  if (located) return;
  located = true;
  native.location.close();
  setTimeout(() => native.map.convert(lng, lat, 0), 2000);
};

native.map.onConvert = (lng, lat) => {
  setstorage("lng", lng);
  setstorage("lat", lat);
  native.map.reverseGeocode(lng, lat);
};

native.map.onReverseGeocode = (a: AddressComponents) => {
  const line = $$("position");
  if (line)
    line.textContent = `我的位置:${[a.province, a.city, a.district, a.street, a.streetNumber].map(textOf).join("")}`;
  closeNotice();
  list_request();
};

native.window.onLoad = (popover) => {
  if (popover) return;
  native.http.getJSON(
    serverAddress("vyy_merchant/vyy_mapp_merchant_content.ashx", [["mode", "get_classify"]]),
    (reply) => {
      if (isDefine(reply)) fillClasses(reply);
    },
  );
  native.location.open();
  notice("正在获取您的位置..");
};
