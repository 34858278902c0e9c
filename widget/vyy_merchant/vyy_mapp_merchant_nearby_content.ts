/**
 * The nearby list (popover `content` of window `merchant`): the "周边" ad strip and the
 * merchants near the stored position, as the server orders them. The header asks for the
 * list through `get_info`.
 */
import { adStrip, QQ } from "../js/qq_ad";
import { showPictureOf } from "../js/shop_rows";
import { encodeText, serverAddress } from "../js/vy_config";
import { $$, expose, getstorage, isDefine, openwin, setstorage } from "../js/vy_control";
import { bounceBothEdges } from "../js/window_shell";
import { replyElements, textOf } from "./lists";

QQ.scroll("container", "scroller", 5, { trigger: 0 });
const ads = adStrip("周边", "../");

/**
 * Builds one paragraph. The text is set as `textContent`, so markup characters in a merchant's
 * name appear as typed.
 */
function line(className: string, text: string): HTMLElement {
  const p = document.createElement("p");
  p.className = className;
  p.textContent = text;
  return p;
}

function row(item: Record<string, unknown>): HTMLLIElement {
  const li = document.createElement("li");
  const picture = document.createElement("img");
  picture.className = "merchant-picture nearby-picture";
  picture.alt = "";
  showPictureOf(picture, item.img_url, "../css/img/sc1.png");
  const body = document.createElement("div");
  body.className = "merchant-body";
  const counts = line("merchant-counts", "");
  const away = document.createElement("span");
  away.textContent = `${textOf(item.distance)}米`;
  const collect = document.createElement("span");
  collect.textContent = "收藏数:";
  counts.append(away, collect);
  // The class follows the name in brackets: name "A" with class "B" reads "A(B)".
  body.append(
    line("merchant-name", `${textOf(item.name)}(${textOf(item.class_name)})`),
    line("merchant-explain", textOf(item._name)),
    counts,
  );
  li.append(picture, body);
  li.onclick = () => {
    // The merchant's page takes its id from this slot once, at load, so the id has to be there
    // before the window opens.
    setstorage("enurl", textOf(item.id));
    openwin("merchantinfo", "vyy_mapp_merchantinfo.html", "2");
  };
  return li;
}

/** One list request with the stored position; the reply that arrives last is shown. */
function get_info(distance: unknown, classes: unknown): void {
  // The header stores the converted position before it sends its first request of its own accord.
  // A filter changed earlier than that uses whatever the two slots hold at that moment.
  const lng = getstorage("lng");
  const lat = getstorage("lat");
  // The old rows go at once, so they are not taken for results of the new filters during the wait.
  // If the reply has no value, the list stays empty.
  $$("list")?.replaceChildren();
  native.http.getJSON(
    serverAddress("vyy_merchant/vyy_mapp_merchant_nearby.ashx", [
      ["mode", "get_distance"],
      ["classes", encodeText(textOf(classes))],
      ["distance", encodeText(textOf(distance))],
      ["lng", encodeText(lng)],
      ["lat", encodeText(lat)],
    ]),
    (reply) => {
      if (!isDefine(reply)) return;
      // Replacing rather than appending keeps two overlapping requests from showing their rows
      // together.
      $$("list")?.replaceChildren(...replyElements(reply).map(row));
    },
  );
}

function open_url(url: unknown, id: unknown): void {
  ads.open_url(url, id);
}

expose({ get_info, open_url });

// No list request starts here, because the distance and class values live in the header's page.
// The list stays empty until the header calls `get_info`, after it has found the position or when
// a filter changes.
native.window.onLoad = (popover) => {
  if (popover) return;
  bounceBothEdges({ report: false });
  ads.get_ad();
};
