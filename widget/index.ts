/** The root window: title, the five tabs, popovers `header` and `content`, the window opener. */
import type { AddressComponents, Frame } from "../container/services";
import { checkupdate } from "./js/checkupdate";
import { config_filecode, config_path, encodeText, serverAddress } from "./js/vy_config";
import { $$, busyNotice, checkislogin, closeNotice, expose, isDefine, setstorage } from "./js/vy_control";
import { readFileCreating } from "./js/vy_file";

/** Checks one tab mark; the user's tap only runs the tab's function. */
function check(markId: string): void {
  const mark = $$(markId) as HTMLInputElement | null;
  if (mark) mark.checked = true;
}

/** The frames of the root's popovers: `header` over the title bar, `content` between it and the tab bar. */
function tabFrames(): { header: Frame; content: Frame } {
  const headerHeight = $$("header")?.offsetHeight ?? 44;
  const footerHeight = $$("footer")?.offsetHeight ?? 52;
  const width = document.documentElement.clientWidth;
  return {
    header: { x: 0, y: 0, w: width, h: headerHeight },
    content: { x: 0, y: headerHeight, w: width, h: window.innerHeight - headerHeight - footerHeight },
  };
}

const APP_CENTRE = "vyy_main/vyy_mapp_main.html";
/** The page the tab shown has in popover `content`. */
let shownContent = "";

function showTab(headerPage: string, contentPage: string): void {
  // The app centre's notice waits on a read or an upload of that tab: leaving the tab ends it.
  if (shownContent === APP_CENTRE) closeNotice();
  shownContent = contentPage;
  const frames = tabFrames();
  native.window.openPopover("header", headerPage, frames.header);
  native.window.openPopover("content", contentPage, frames.content);
}

/** Opens a window over the root; `page` is relative to the app folder. */
function loadwindow(name: string, page: string, animation: string): void {
  native.window.open(name, page, animation, 4);
}

function openindex(): void {
  check("index");
  showTab("index_header.html", "index_content.html");
}

function openmerchant(): void {
  check("merchant");
  loadwindow("merchant", "vyy_merchant/vyy_mapp_merchant.html", "2");
}

function openperson(): void {
  check("person");
  showTab("vyy_main/vyy_mapp_main_header.html", APP_CENTRE);
}

function openlekelo(): void {
  check("contacts");
  showTab("vyy_lekelo/vyy_mapp_lekelo_header.html", "vyy_lekelo/vyy_mapp_lekelo_content.html");
}

function open_message(): void {
  const uid = checkislogin("");
  if (!isDefine(uid)) return;
  check("sys");
  loadwindow("keloquan", "vyy_main/vyy_mapp_keloquan.html", "2");
}

expose({ loadwindow, openindex, openmerchant, openperson, openlekelo, open_message });

/** The server settings file into the settings slots; a missing file is created empty. */
function readServerSettings(): void {
  readFileCreating(config_filecode, config_path, (text) => {
    if (text === undefined) return;
    let settings: unknown;
    try {
      settings = JSON.parse(text);
    } catch {
      return;
    }
    if (!settings || typeof settings !== "object" || Array.isArray(settings)) return;
    const { servername, serverport } = settings as Record<string, unknown>;
    if (typeof servername === "string" || typeof servername === "number") setstorage("config_servername", servername);
    if (typeof serverport === "string" || typeof serverport === "number") setstorage("config_serverport", serverport);
  });
}

/** Whether this start has taken its one position. */
let located = false;

function onPosition(lat: number, lng: number): void {
  if (located) return;
  located = true;
  native.location.close();
  setTimeout(() => native.map.convert(lng, lat, 0), 2000);
}

function onAddress(a: AddressComponents): void {
  const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));
  const province = text(a.province);
  setstorage("privince", province);
  setstorage("address", province + text(a.city) + text(a.district) + text(a.street) + text(a.streetNumber));
  setstorage("province", province);
  closeNotice();
  native.http.getJSON(
    serverAddress("vyy_merchant/vyy_mapp_merchant_content.ashx", [
      ["mode", "get_province"],
      ["name", encodeText(province)],
    ]),
    (reply) => {
      if (!isDefine(reply) || !Array.isArray(reply)) return;
      const id = (reply[0] as { id?: unknown } | undefined)?.id;
      if (id === undefined || id === null) return;
      setstorage("province_id", id);
      setstorage("privince_id", id);
    },
  );
}

/** The start-up, once the container reports the root page itself loaded. */
function startUp(): void {
  readServerSettings();
  openindex();
  checkupdate();
  native.location.onPosition = onPosition;
  native.map.onConvert = (lng, lat) => native.map.reverseGeocode(lng, lat);
  native.map.onReverseGeocode = onAddress;
  native.location.open();
  busyNotice("正在获取您所在城市..");
}

// Every start begins in the default city.
setstorage("privince_id", 13);
setstorage("city_code", 350500);
setstorage("city_name", "泉州市");

native.window.onLoad = (popover) => {
  if (popover) return;
  startUp();
};

// Turned sideways or back, the tab's popovers are laid out again.
window.addEventListener("resize", () => {
  const frames = tabFrames();
  native.window.setPopoverFrame("header", frames.header);
  native.window.setPopoverFrame("content", frames.content);
});
