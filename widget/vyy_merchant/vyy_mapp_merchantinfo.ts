/**
 * A merchant's page: the band with its picture, texts, counts and favourite icon, three tabs
 * shown in popover `content`, and the store choice. The merchant id is read from `enurl`
 * once, at load, and written back before each tab and the store choice.
 */
import { showPicture } from "../js/picture";
import { encodeText, hostUrl1, serverAddress } from "../js/vy_config";
import {
  $$,
  busyNotice,
  checkislogin,
  closeNotice,
  expose,
  getstorage,
  isDefine,
  loadWindowFromRoot,
  notice,
  setstorage,
} from "../js/vy_control";
import { classPicture, merchantItem } from "../js/vy_merchant_item";
import { belowHeader, closeWindow } from "../js/window_shell";

const TABS: Record<string, string> = {
  recommend: "vyy_mapp_merchantinfo_recommend.html",
  privilege: "vyy_mapp_merchantinfo_privilege.html",
  about: "vyy_mapp_merchantinfo_about.html",
};
const PRIVILEGE = "vyy_merchant/vyy_mapp_merchant_privilege.ashx";
const NBSP2 = "\u00a0\u00a0";

let merchantId = "";
let favourite = false;
let contentOpen = false;

/** Shows a picture address in the band, or the packaged picture of the category last chosen. */
function showBandPicture(address: string): void {
  const picture = $$("picture") as HTMLImageElement | null;
  if (picture) showPicture(picture, address, classPicture("../", getstorage("default_img")));
}

function setText(id: string, value: string): void {
  const node = $$(id);
  if (node) node.textContent = value;
}

function showMark(): void {
  const icon = $$("collect_icon");
  if (icon) icon.className = favourite ? "vyb_icon_sc" : "vyb_icon_qxsc";
}

const contentFrame = () => belowHeader("#band");

function open_tab(tab: string): void {
  const page = TABS[tab];
  if (!page) return;
  for (const name of Object.keys(TABS)) $$(`tab_${name}`)?.classList.toggle("on", name === tab);
  setstorage("enurl", merchantId);
  native.window.openPopover("content", page, contentFrame());
  contentOpen = true;
}

function get_info(): void {
  busyNotice("正在拉取数据,请稍后...", 3000);
  merchantId = getstorage("enurl");
  native.http.getJSON(
    serverAddress("vyy_merchant/vyy_mapp_merchant_content.ashx", [
      ["mode", "merchant_info"],
      ["id", encodeText(merchantId)],
    ]),
    (reply) => {
      const merchant = isDefine(reply) && Array.isArray(reply) ? merchantItem(reply[0]) : null;
      if (!merchant) return;
      showBandPicture(hostUrl1 + merchant.img_url);
      setText("name", NBSP2 + merchant.name);
      setText("explain", NBSP2 + merchant.explain);
      setText("collect", `收藏数:${merchant.collect}`);
      setText("comment", `评论数:${merchant.comment}`);
      closeNotice();
      open_tab("recommend");
    },
  );
}

/** Reads the shop's mark for the signed-in user; nothing with nobody signed in. */
function check_post_collect(): void {
  const uid = getstorage("uid");
  if (!isDefine(uid)) return;
  native.http.getJSON(
    serverAddress(PRIVILEGE, [
      ["mode", "check_post_collect"],
      ["uid", encodeText(uid)],
      ["post", encodeText(merchantId)],
    ]),
    (reply) => {
      if (!isDefine(reply)) return;
      favourite = (reply as { state?: unknown }).state === "true";
      showMark();
    },
  );
}

/** Turns the shop's mark over; any reply with a value flips the icon. */
function set_post_collect(): void {
  const uid = checkislogin();
  if (!isDefine(uid)) return;
  native.http.getJSON(
    serverAddress(PRIVILEGE, [
      ["mode", "set_post_collect"],
      ["uid", encodeText(uid)],
      ["post", encodeText(merchantId)],
    ]),
    (reply) => {
      if (!isDefine(reply)) return;
      favourite = !favourite;
      showMark();
      notice(favourite ? "已收藏" : "已取消收藏", 2000);
      native.window.evaluate("mycollect", "content", "location.reload();");
    },
  );
}

function open_dialog(): void {
  setstorage("enurl", merchantId);
  loadWindowFromRoot("dialog", "vyy_merchant/vyy_mapp_merchant_dialog.html", "4");
}

expose({
  reback: closeWindow,
  open_tab,
  check_post_collect,
  set_post_collect,
  open_dialog,
});

showBandPicture("");

native.window.onLoad = (popover) => {
  if (popover) return;
  get_info();
  check_post_collect();
};
window.addEventListener("resize", () => {
  if (contentOpen) native.window.setPopoverFrame("content", contentFrame());
});
