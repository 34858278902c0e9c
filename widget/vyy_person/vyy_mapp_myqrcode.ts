/**
 * My QR code: the user's card (avatar, name, KL number, phone, the QR picture of the card
 * link), filled once per opening; "..." saves the QR picture to the phone.
 */

import { showPicture } from "../js/picture";
import { encodeText, hostUrl, serverAddress } from "../js/vy_config";
import { $$, expose, getstorage, isDefine, setText, textOf } from "../js/vy_control";
import { exposeReback, showContainerErrors } from "../js/window_shell";

const DOWNLOADER_ID = 1;
/** One fixed name: each save replaces the last one. */
const SAVED_PICTURE = "wgt://data/down/1284565196.jpg";
/** The avatar shown for a user without one, as in the app centre. */
const DEFAULT_PHOTO = "../images/yt.png";

function picture(id: string): HTMLImageElement {
  return $$(id) as HTMLImageElement;
}

/** The address of the QR picture shown, "" while none is. */
let qrAddress = "";

function fill(card: Record<string, unknown>): void {
  qrAddress = textOf(card.imgurl);
  showPicture(picture("qrcode"), qrAddress);
  setText("phone", textOf(card.phone));
  setText("name", textOf(card.name));
  setText("vyid", textOf(card.vyid));
  showPicture(picture("photo"), hostUrl + textOf(card.photo_url), DEFAULT_PHOTO);
}

function more(): void {
  native.window.actionSheet("选择图片", "取消", ["保存二维码到手机"]);
}

function installCallbacks(): void {
  native.window.onActionSheet = (index) => {
    if (index === 0) native.downloader.create(DOWNLOADER_ID);
  };
  native.downloader.onCreate = (_id, result) => {
    if (Number(result) !== 0) {
      alert("创建失败");
      return;
    }
    alert("创建成功");
    native.downloader.download(DOWNLOADER_ID, qrAddress, SAVED_PICTURE, 0);
  };
  native.downloader.onStatus = (_id, _size, _percent, status) => {
    if (status === 1) {
      alert("下载完成");
      native.downloader.close(DOWNLOADER_ID);
    } else if (status === 2) {
      alert("下载失败");
      native.downloader.close(DOWNLOADER_ID);
    }
  };
  showContainerErrors();
}

expose({ more });
exposeReback();

native.window.onLoad = (popover) => {
  if (popover) return;
  installCallbacks();
  const address = serverAddress("vyy_person/vyy_mapp_myqrcode.ashx", [["uid", encodeText(getstorage("uid"))]]);
  native.http.getJSON(address, (reply) => {
    if (isDefine(reply) && typeof reply === "object" && !Array.isArray(reply)) fill(reply as Record<string, unknown>);
  });
};
