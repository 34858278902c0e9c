/**
 * The merchant window: header, the `header2` band, the body in popover `content` and five
 * footer tabs (categories, offers, code scanning, nearby, favourites). Each load pins the
 * default city and looks up the user's province.
 */
import type { Frame } from "../../container/services";
import { encodeText, serverAddress } from "../js/vy_config";
import {
  $$,
  checkislogin,
  closeNotice,
  expose,
  getstorage,
  isDefine,
  leaveOnBackKey,
  loadWindowFromRoot,
  sendScript,
  setstorage,
} from "../js/vy_control";
import { closeWindow, showContainerErrors } from "../js/window_shell";

const NEARBY_HEADER = "vyy_mapp_merchant_nearby.html";
const PROVINCE_WINDOW = ["province", "vyy_merchant/vyy_mapp_merchant_province.html", "4"] as const;

interface Layout {
  /** The band's height in pixels; 0 shows no page there. */
  band: number;
  bandPage?: string;
  content: string;
  /** Where the body starts, in pixels from the top. */
  contentTop: number;
  fontSize?: number;
}

/** What the shown tab placed, so a rotation can place it again. */
let shown: Layout | null = null;

const headerHeight = () => $$("header")?.offsetHeight ?? 44;
const footerHeight = () => $$("footer")?.offsetHeight ?? 52;
const width = () => document.documentElement.clientWidth;

function bandFrame(l: Layout): Frame {
  return { x: 0, y: headerHeight(), w: width(), h: l.band };
}

function contentFrame(l: Layout): Frame {
  return { x: 0, y: l.contentTop, w: width(), h: window.innerHeight - l.contentTop - footerHeight() };
}

function mark(tabId: string): void {
  const input = $$(tabId) as HTMLInputElement | null;
  if (input) input.checked = true;
}

/** The city button of the offers tab: `city_name`, or "省份" while it is empty. */
function cityButton(): HTMLButtonElement {
  const button = document.createElement("button");
  button.type = "button";
  button.className = "right city-button";
  const label = document.createElement("span");
  const city = getstorage("city_name");
  label.textContent = isDefine(city) ? city : "省份";
  button.append(label);
  button.onclick = () => loadWindowFromRoot(...PROVINCE_WINDOW);
  return button;
}

/**
 * The person leaves the tab shown: the nearby tab's notice, which waits for a position,
 * goes with it.
 */
function leaveTab(): void {
  if (shown?.bandPage === NEARBY_HEADER) closeNotice();
}

/** Closes both popovers, then sets the title, the right-hand area, the tab mark, the band and the pages. */
function showTab(tabId: string, title: string, right: HTMLElement | null, layout: Layout): void {
  leaveTab();
  native.window.closePopover("header2");
  native.window.closePopover("content");
  const titleElement = $$("title");
  if (titleElement) titleElement.textContent = title;
  $$("right")?.replaceChildren(...(right ? [right] : []));
  mark(tabId);
  const band = $$("header2");
  if (band) band.style.height = `${layout.band}px`;
  shown = layout;
  if (layout.bandPage) native.window.openPopover("header2", layout.bandPage, bandFrame(layout));
  native.window.openPopover(
    "content",
    layout.content,
    contentFrame(layout),
    layout.fontSize ? { fontSize: layout.fontSize } : undefined,
  );
}

function open_classify(): void {
  showTab("tab_classify", "商户分类", null, {
    band: 0,
    content: "vyy_mapp_merchant_content.html",
    contentTop: headerHeight(),
    fontSize: 16,
  });
}

function open_privilege(): void {
  const fontSize = Number.parseFloat(getComputedStyle(document.body).fontSize) || 16;
  const band = 6 * fontSize;
  showTab("tab_privilege", "商户优惠", cityButton(), {
    band,
    bandPage: "privilege/vyy_mapp_merchant_privilege_header.html",
    content: "privilege/vyy_mapp_merchant_privilege_list.html",
    contentTop: headerHeight() + band,
  });
}

function open_scan(): void {
  showTab("tab_scan", "我珂洛", null, { band: 0, content: "../index_content.html", contentTop: headerHeight() });
}

function open_nearby(): void {
  const h = headerHeight();
  showTab("tab_nearby", "周边商户", null, {
    band: 1.5 * h,
    bandPage: NEARBY_HEADER,
    content: "vyy_mapp_merchant_nearby_content.html",
    contentTop: 2.5 * h,
  });
}

/** Favourites need a user; the popovers, the title and the right-hand area stay as they are. */
function open_collect(): void {
  const uid = checkislogin("");
  if (!isDefine(uid)) return;
  loadWindowFromRoot("mycollect", "vyy_merchant/privilege/vyy_mapp_merchant_collect.html", "2");
}

/** "首页": the root shows its home tab, then this window closes. */
function reback(): void {
  sendScript("root", "", "openindex");
  leaveTab();
  closeWindow();
}

expose({ open_classify, open_privilege, open_scan, open_nearby, open_collect, reback });

/** The id of the province named by the start-up's geocoding, into both province slots. */
function lookUpProvince(): void {
  native.http.getJSON(
    serverAddress("vyy_merchant/vyy_mapp_merchant_content.ashx", [
      ["mode", "get_province"],
      ["name", encodeText(getstorage("privince"))],
    ]),
    (reply) => {
      if (!isDefine(reply)) {
        loadWindowFromRoot(...PROVINCE_WINDOW);
        return;
      }
      const id = Array.isArray(reply) ? (reply[0] as { id?: unknown } | undefined)?.id : undefined;
      if (id === undefined || id === null) return;
      setstorage("province_id", id);
      setstorage("privince_id", id);
    },
  );
}

native.window.onLoad = (popover) => {
  if (popover) return;
  setstorage("privince_id", 13);
  setstorage("city_code", 350500);
  setstorage("city_name", "泉州市");
  showContainerErrors();
  // The back key closes the window as the container would, with the tab's notice.
  leaveOnBackKey(() => {
    leaveTab();
    native.window.close("1");
  });
  lookUpProvince();
  open_classify();
};

window.addEventListener("resize", () => {
  if (!shown) return;
  if (shown.bandPage) native.window.setPopoverFrame("header2", bandFrame(shown));
  native.window.setPopoverFrame("content", contentFrame(shown));
});
