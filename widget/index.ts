/** The root window: title, the five tabs, popovers `header` and `content`, the window opener. */
import { $$, checkislogin, expose, isDefine } from "./js/vy_control";

/** Checks one tab mark; the user's tap only runs the tab's function. */
function check(markId: string): void {
  const mark = $$(markId) as HTMLInputElement | null;
  if (mark) mark.checked = true;
}

/** The root's popovers: `header` over the title bar, `content` between it and the tab bar. */
function showTab(headerPage: string, contentPage: string): void {
  const headerHeight = $$("header")?.offsetHeight ?? 44;
  const footerHeight = $$("footer")?.offsetHeight ?? 52;
  const width = document.documentElement.clientWidth;
  const height = window.innerHeight;
  native.window.openPopover("header", headerPage, { x: 0, y: 0, w: width, h: headerHeight });
  native.window.openPopover("content", contentPage, {
    x: 0,
    y: headerHeight,
    w: width,
    h: height - headerHeight - footerHeight,
  });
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
  showTab("vyy_main/vyy_mapp_main_header.html", "vyy_main/vyy_mapp_main.html");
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

native.window.onLoad = (popover) => {
  if (popover) return;
  openindex();
};
