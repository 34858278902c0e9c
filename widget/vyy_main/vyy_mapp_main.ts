/**
 * The app centre: the signed-in user's card (avatar, name, local contact count, visits),
 * the avatar change from the album or the camera, the rows to the personal pages and the
 * other windows, and sign-out.
 */

import { showPicture } from "../js/picture";
import { config_url, encodeText, main_url, serverUrl } from "../js/vy_config";
import {
  $$,
  armTimeout,
  busyNotice,
  checkislogin,
  checkislogin_nowin,
  closeNotice,
  expose,
  getstorage,
  isDefine,
  loadWindowFromRoot,
  notice,
  setText,
  textOf,
} from "../js/vy_control";
import { OpCounters, parseRows, StatementQueue } from "../js/vy_db";
import { signout } from "../js/vy_signout";
import { showContainerErrors } from "../js/window_shell";

const DEFAULT_PHOTO = "../images/yt.png";
const UPLOADER_ID = "2";

/** The contact count's queries, whose ids count from 0, one per query. */
const queue = new StatementQueue<"count">(new OpCounters({ selectOpid: 0 }));
const CONTACT_COUNT = {
  counter: "selectOpid",
  sql: "SELECT count(*) as contact_count from ContactsInfo",
  rows: true,
} as const;
let timer: ReturnType<typeof setTimeout> | undefined;
/** The picture last picked or taken, and where it goes. */
let picture = "";
let uploadUrl = "";

function setPhoto(src: string): void {
  const img = $$("photo") as HTMLImageElement | null;
  if (img) showPicture(img, src, DEFAULT_PHOTO);
}

function getpersoninfo(): void {
  if (!checkislogin_nowin()) {
    notice("未登录！", 2000);
    return;
  }
  busyNotice("正在读取个人信息...");
  timer = armTimeout();
  native.http.getJSON(`${main_url}&mode=main&uid=${encodeText(getstorage("uid"))}`, (reply) => {
    closeNotice();
    clearTimeout(timer);
    if (!isDefine(reply) || !Array.isArray(reply)) return;
    const info = reply[0];
    if (!info || typeof info !== "object") return;
    const { photo_url, name, visitor } = info as Record<string, unknown>;
    setPhoto(`${config_url}/${textOf(photo_url)}`);
    setText("name", textOf(name));
    setText("visitor", textOf(visitor));
    queue.issue(CONTACT_COUNT, "count");
  });
}

function showContactCount(rows: string): void {
  const [first] = parseRows<{ contact_count?: unknown }>(rows);
  if (first) setText("contact_count", textOf(first.contact_count));
}

function clearpersoninfo(): void {
  setPhoto(DEFAULT_PHOTO);
  setText("name", "未登录");
  setText("visitor", "0");
  setText("contact_count", "0");
  notice("已注销！", 2000);
}

function logout(): void {
  signout(clearpersoninfo);
}

function take_photo(): void {
  native.window.actionSheet("选择图片", "取消", ["相册图片", "拍照"]);
}

/** A picture picked or taken: shown at once, then uploaded for the user stored now. */
function onPicture(kind: number, path: string): void {
  if (Number(kind) !== 0 || typeof path !== "string" || path === "") return;
  picture = path;
  uploadUrl = `${serverUrl}vyy_main/vyy_mapp_main.ashx?&mode=uploader&uid=${encodeText(getstorage("uid"))}`;
  setPhoto(path);
  native.uploader.create(UPLOADER_ID, uploadUrl);
}

function uploadFailed(): void {
  closeNotice();
  notice("上传失败，请重试！", 2000);
}

function installCallbacks(): void {
  queue.listen({ selected: (_tag, rows) => showContactCount(rows) });
  native.photos.onResult = onPicture;
  native.camera.onResult = onPicture;
  native.window.onActionSheet = (index) => {
    if (index === 0) native.photos.pick();
    else if (index === 1) native.camera.open();
  };
  native.uploader.onCreate = (id, result) => {
    if (String(id) !== UPLOADER_ID) return;
    if (Number(result) === 0) native.uploader.upload(UPLOADER_ID, picture, "photo_name", 1);
    else uploadFailed();
  };
  native.uploader.onStatus = (id, _size, percent, _text, status) => {
    if (String(id) !== UPLOADER_ID) return;
    if (status === 0) busyNotice(`正在上传：${percent}%`);
    else if (status === 1) {
      closeNotice();
      notice("上传成功！", 2000);
      native.uploader.close(UPLOADER_ID);
    } else {
      uploadFailed();
      native.uploader.close(UPLOADER_ID);
    }
  };
  showContainerErrors();
}

/** A row that needs a user runs the sign-in gate first. */
function gated(name: string, page: string): () => void {
  return () => {
    if (isDefine(checkislogin(""))) loadWindowFromRoot(name, page, "2");
  };
}

expose({
  getpersoninfo,
  logout,
  clearpersoninfo,
  take_photo,
  open_person: gated("person", "vyy_person/vyy_mapp_person.html"),
  open_myqrcode: gated("myqrcode", "vyy_person/vyy_mapp_myqrcode.html"),
  open_collect: gated("mycollect", "vyy_merchant/privilege/vyy_mapp_merchant_collect.html"),
  open_history: () => loadWindowFromRoot("qrcode_history", "vyy_qrcode/vyy_mapp_qrcode_history.html", "2"),
  open_enterprise: gated("enterprise", "vyy_enterprise/vyy_mapp_enterprise.html"),
  open_system: () => loadWindowFromRoot("system", "vyy_sys/vyy_mapp_sys.html", "2"),
});

native.window.onLoad = (popover) => {
  if (popover) return;
  installCallbacks();
  getpersoninfo();
};
