/**
 * The chat start of the list popover: the KL number of a contact is turned into an account
 * by the server; the partner is handed over to window `message_data`, recorded in
 * `recent_contact`, and the partner's avatar is downloaded to `wgt://photo/hd/`.
 */
import { encodeText, hostUrl, serverAddress } from "../js/vy_config";
import {
  busyNotice,
  checkislogin,
  getstorage,
  isDefine,
  loadWindowFromRoot,
  notice,
  setstorage,
} from "../js/vy_control";
import type { StatementQueue } from "../js/vy_db";

const REAL_PATH_OP = 1;
const DOWNLOADER = 1;
const NOT_REGISTERED = "该联系人未在我珂洛上注册账号！";
/** A user id that may name a file and a slot; anything else counts as no account. */
const USER_ID = /^[A-Za-z0-9_-]+$/;

/** The chat under way; a second start before the first has finished overwrites it. */
let chat: { uid: string; name: string; address: string; target: string } | undefined;

/** The local time as year-month-day hour:minute:second, numbers without leading zeros. */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
}

/** Takes over the page's real-path and downloader reports; the chat's statements go through `queue`. */
export function installChatStart<Tag>(queue: StatementQueue<Tag>, tag: Tag): void {
  native.file.onRealPath = (opId, kind, data) => {
    if (Number(opId) !== REAL_PATH_OP || kind !== 0 || !chat) return;
    const { uid, name } = chat;
    const avatar = `${String(data)}/hd/${uid}.png`;
    queue.issue({ counter: "deleteOpid", sql: "DELETE FROM recent_contact WHERE r_user_id = ?", params: [uid] }, tag);
    queue.issue(
      {
        counter: "insertOpid",
        sql: "INSERT INTO recent_contact (r_user_id, r_name, r_img, r_date, r_last_ms, r_type) VALUES (?, ?, ?, ?, ?, ?)",
        params: [uid, name, avatar, dateText(new Date()), "", "dan"],
      },
      tag,
    );
    loadWindowFromRoot("message_data", "vyy_message/vyy_mapp_message_data.html", "2");
    native.downloader.create(DOWNLOADER);
  };
  native.downloader.onCreate = (id, result) => {
    if (Number(id) === DOWNLOADER && Number(result) === 0 && chat) {
      native.downloader.download(DOWNLOADER, chat.address, chat.target, 0);
    }
  };
  native.downloader.onStatus = (id, _size, _percent, status) => {
    if (Number(id) !== DOWNLOADER || status === 0) return;
    native.downloader.close(DOWNLOADER);
    if (status === 2) {
      notice("头像下载失败!", 1000);
      if (chat) native.file.delete(chat.target);
    }
  };
}

/** `argument`: the contact's KL number, "_", and its name. */
export function startChat(argument: string): void {
  busyNotice("验证中...", 2000);
  const text = argument.replaceAll(" ", "");
  if (!isDefine(checkislogin(""))) return;
  const cut = text.indexOf("_");
  const kl = cut < 0 ? text : text.slice(0, cut);
  const name = cut < 0 ? "" : text.slice(cut + 1);
  if (kl === "" || kl === "undefined") {
    busyNotice(NOT_REGISTERED, 2000);
    return;
  }
  const url = serverAddress("vyy_message/vyy_mapp_message.ashx", [
    ["mode", "get_id"],
    ["vyid", encodeText(kl)],
    ["uid", getstorage("uid")],
  ]);
  native.http.getJSON(url, (reply) => {
    if (!isDefine(reply)) return;
    const first = (Array.isArray(reply) ? reply[0] : undefined) as Record<string, unknown> | undefined;
    const uid = typeof first?.user_id === "string" ? first.user_id : "null";
    if (uid === "null" || !USER_ID.test(uid)) {
      busyNotice(NOT_REGISTERED, 2000);
      return;
    }
    setstorage("acceptuid", uid);
    setstorage("message_name", name);
    const photo = typeof first?.photo_url === "string" ? first.photo_url : "";
    chat = { uid, name, address: `${hostUrl}${photo}`.trim(), target: `wgt://photo/hd/${uid}.png` };
    native.file.realPath(REAL_PATH_OP, "wgt://photo");
  });
}
