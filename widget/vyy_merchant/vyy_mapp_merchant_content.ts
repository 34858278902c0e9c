/** The merchant categories; a tap hands the category to the merchant list and opens it. */
import { serverAddress } from "../js/vy_config";
import { $$, closeNotice, isDefine, loadWindowFromRoot, notice, setstorage } from "../js/vy_control";
import { bounceBothEdges } from "../js/window_shell";
import { arrow, replyElements, textOf } from "./lists";

/**
 * Accepts an icon code that can stand as part of one class name. An empty code, or one with a
 * space such as "a b", fails the test and the row keeps the plain `classify-icon` class, so server
 * text cannot add further classes.
 */
const ICON_CODE = /^[a-z0-9_]+$/;

function row(item: Record<string, unknown>): HTMLLIElement {
  const id = textOf(item.id);
  const defaultImg = textOf(item.default_img);
  const icon = textOf(item.icon);
  const li = document.createElement("li");
  li.className = "classify-row";
  const iconElement = document.createElement("span");
  iconElement.className = ICON_CODE.test(icon) ? `classify-icon vyb_icon_${icon}` : "classify-icon";
  const name = document.createElement("span");
  name.className = "classify-name";
  name.textContent = textOf(item.name);
  li.append(iconElement, name, arrow("../"));
  li.onclick = () => {
    // The slots are filled before the window opens, so that they are ready when it loads.
    // `default_img` is also read later by the merchant's page, as the fallback for its band
    // picture.
    setstorage("classes", id);
    setstorage("class_id", id);
    setstorage("default_img", defaultImg);
    loadWindowFromRoot("merchant_list", "vyy_merchant/vyy_mapp_merchantlist.html", "2");
  };
  return li;
}

function get_classify(): void {
  notice("正在读取数据,请稍后...", 2000);
  native.http.getJSON(
    serverAddress("vyy_merchant/vyy_mapp_merchant_content.ashx", [["mode", "get_classify"]]),
    (reply) => {
      // A reply without a value leaves the list as it is and skips `closeNotice`; otherwise the
      // notice is closed once the rows are in place.
      if (!isDefine(reply)) return;
      $$("classify")?.replaceChildren(...replyElements(reply).map(row));
      closeNotice();
    },
  );
}

native.window.onLoad = (popover) => {
  if (popover) return;
  bounceBothEdges({ background: "#fff" });
  get_classify();
};
