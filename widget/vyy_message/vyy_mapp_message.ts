/**
 * The conversation list: the rows of `recent_contact`, newest first, merged from the
 * server's recent conversations every 8,000 ms, with unread counts and the avatar cache.
 * Chats keep it current through the functions exposed at the end.
 */
import { showPicture } from "../js/picture";
import { encodeText, hostUrl, serverAddress } from "../js/vy_config";
import { closeNotice, expose, getstorage, isDefine, loadWindowFromRoot, notice, setstorage } from "../js/vy_control";
import { dateText, newestFirst, secondText } from "../js/vy_dates";
import { type OpCounterName, parseRows, StatementQueue } from "../js/vy_db";
import { avatarOf, DEFAULT_AVATAR, FRIEND_CARD, GROUP_PICTURE, isFileId, record, text } from "./chat_common";

const REFRESH_MS = 8000;
const RECENT = "vyy_message/vyy_message_recent_contact.ashx";

interface RecentRow {
  r_user_id: string | null;
  r_name: string | null;
  r_group_value: string | null;
  r_group_text: string | null;
  r_img: string | null;
  r_last_ms: string | null;
  r_type: string | null;
  r_count: string | null;
  r_group_id: string | null;
  r_date: string | null;
}

const uid = getstorage("uid");
/** Each statement's report goes to its own kind: the list to draw, the avatar cache, or a write. */
const queue = new StatementQueue<"list" | "cache" | "write">();
/**
 * Names the next download. `onAvatarReply` raises it after each `download_img` call, so two
 * pictures of one reply never share an id.
 */
let downloadId = 700;
/**
 * Kept by download id, because the downloader's callbacks bring just the id and need the address
 * and target again.
 */
const downloads = new Map<number, { address: string; target: string }>();
/**
 * Carries the ids from `merge` to `onCache` across the cache query. Each piece ends in a comma, so
 * the values "3,7" and "9" give "3,7,9,".
 */
let avatarIds = "";
let refreshTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * The kind travels with the statement and comes back with its rows, where `selected` uses it to
 * choose between `draw` and `onCache`.
 */
function query(kind: "list" | "cache", sql: string): void {
  queue.issue({ counter: "selectOpid", sql, rows: true }, kind);
}

function write(counter: OpCounterName, sql: string, params: string[]): void {
  queue.issue({ counter, sql, params }, "write");
}

function get_recent_contact(): void {
  query("list", "SELECT * FROM recent_contact ORDER BY r_date DESC");
}

/**
 * Draws the stored rows at once instead of waiting for the server. What `merge` writes when the
 * reply comes is therefore shown by a later list query, at the latest in the next round while the
 * timer runs. The old timer is cleared before a new one is set, so calls from other windows do not
 * start a second cycle.
 */
function get_server_recent_contact(): void {
  native.http.getJSON(
    serverAddress(RECENT, [
      ["mode", "get_rec"],
      ["uid", encodeText(uid)],
    ]),
    merge,
  );
  get_recent_contact();
  clearTimeout(refreshTimer);
  refreshTimer = setTimeout(get_server_recent_contact, REFRESH_MS);
}

/**
 * A reply that is no list, is empty, or starts with an entry whose id is "null" changes nothing.
 * Otherwise each entry replaces its conversation's row, and the cache query at the end starts the
 * avatar fetch.
 */
function merge(reply: unknown): void {
  if (!Array.isArray(reply) || reply.length === 0 || record(reply[0])?.id === "null") return;
  avatarIds = "";
  for (const item of reply) {
    const r = record(item);
    const sendUid = text(r?.send_uid);
    // An entry without a sender has no key to store it under, so it is passed over and the rest
    // still go in.
    if (!r || sendUid === "") continue;
    const type = text(r.type);
    const name = type === "dan" ? text(r.real_name) : text(r.name);
    // One row per partner, whichever page wrote it.
    write("deleteOpid", "DELETE FROM recent_contact WHERE r_group_id = ? OR r_user_id = ?", [sendUid, sendUid]);
    // `sendUid` fills both `r_user_id` and `r_group_id`, so the row is found by either column,
    // whether it is a single chat or a group.
    write(
      "insertOpid",
      `INSERT INTO recent_contact (r_user_id, r_name, r_img, r_date, r_last_ms, r_type, r_count, r_group_id,
         r_group_value, r_group_text) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        sendUid,
        name,
        GROUP_PICTURE,
        text(r.date),
        "",
        type,
        text(r.count),
        sendUid,
        text(r.group_value),
        text(r.group_text),
      ],
    );
    avatarIds += `${text(r.group_value)},`;
  }
  // Issued after the loop, when `avatarIds` is complete; its rows reach `onCache`.
  query("cache", "SELECT i_user_id FROM vyy_imgcache");
}

/**
 * Sends the wanted ids together with those already in the cache table, then empties `avatarIds` so
 * that the next merge starts fresh.
 */
function onCache(rows: { i_user_id: string | null }[]): void {
  const cached = rows.map((r) => `${text(r.i_user_id)},`).join("");
  get_user_img(avatarIds, cached);
  avatarIds = "";
}

/** The row of a conversation in the list now shown, by its key. */
function rowOf(key: string): HTMLElement | undefined {
  // Comparing the keys in code avoids building a selector from them, so quotes or other special
  // characters in an id need no escaping.
  for (const li of document.querySelectorAll<HTMLElement>("#recent_list li")) if (li.dataset.key === key) return li;
  return undefined;
}

/**
 * The row is looked up when the reply arrives, not when the request goes out, because the list may
 * have been redrawn meanwhile. If the conversation is gone by then, the count is dropped.
 */
function askCount(key: string, address: string): void {
  native.http.getJSON(address, (reply) => {
    const first = Array.isArray(reply) ? record(reply[0]) : undefined;
    if (!first || !("count" in first)) return;
    const count = rowOf(key)?.querySelector(".count");
    if (count) count.textContent = text(first.count);
  });
}

/**
 * Builds one row with the count at "0" and asks the server for the real number. The type is
 * trimmed before the comparison, so "dan " still counts as a single chat; other types are treated
 * as groups.
 */
function drawRow(row: RecentRow): HTMLLIElement {
  const li = document.createElement("li");
  const one = text(row.r_type).trim() === "dan";
  const img = document.createElement("img");
  img.alt = "";
  if (one) showPicture(img, avatarOf(row.r_user_id), FRIEND_CARD);
  else showPicture(img, text(row.r_img), GROUP_PICTURE);
  const lines = document.createElement("div");
  lines.className = "lines";
  const name = Object.assign(document.createElement("div"), { className: "name", textContent: text(row.r_name) });
  const last = Object.assign(document.createElement("div"), { className: "last", textContent: text(row.r_last_ms) });
  const meta = document.createElement("div");
  meta.className = "meta";
  meta.append(
    "未读",
    Object.assign(document.createElement("span"), { className: "count", textContent: "0" }),
    "条",
    Object.assign(document.createElement("span"), { className: "date", textContent: text(row.r_date) }),
  );
  lines.append(name, last, meta);
  li.append(img, lines);

  const handler = "vyy_message/vyy_mapp_message.ashx";
  if (one) {
    // The prefix keeps a person and a group with the same id apart: "dan:5" and "group:5". The key
    // is set before `askCount`, which passes it to `rowOf` later.
    li.dataset.key = `dan:${text(row.r_user_id)}`;
    li.onclick = () => open_chat(text(row.r_user_id), text(row.r_name));
    askCount(
      li.dataset.key,
      serverAddress(handler, [
        ["mode", "accept_count"],
        ["acceptuid", encodeText(uid)],
        ["senduid", encodeText(text(row.r_user_id))],
      ]),
    );
  } else {
    // Same order as for a single chat: the key first, then the count request that depends on it.
    li.dataset.key = `group:${text(row.r_group_id)}`;
    li.onclick = () => open_group(row);
    askCount(
      li.dataset.key,
      serverAddress("vyy_message/vyy_mapp_group_message.ashx", [
        ["mode", "accept_count_group"],
        ["acceptuid", encodeText(uid)],
        ["group_id", encodeText(text(row.r_group_id))],
      ]),
    );
  }
  return li;
}

/**
 * Replaces all rows, so each draw also asks for every unread count again.
 */
function draw(rows: RecentRow[]): void {
  const list = document.getElementById("recent_list") as HTMLElement;
  list.replaceChildren(...newestFirst(rows, (r) => r.r_date).map(drawRow));
}

/**
 * Stops the refresh cycle while a chat is opened; it resumes when `get_server_recent_contact` is
 * called again. The slots are set before the window loads, and `acceptuid` is also the key that
 * `update_recent_contact` and `delete_recent_contact` use.
 */
function open_chat(partner: string, name: string): void {
  clearTimeout(refreshTimer);
  setstorage("acceptuid", partner.trim());
  setstorage("message_name", name.trim());
  loadWindowFromRoot("message_data", "vyy_message/vyy_mapp_message_data.html", "2");
}

/**
 * Fills the five group slots from the row before the window loads, since the group chat reads them
 * at its start and the settings and chooser pages work on them too.
 */
function open_group(row: RecentRow): void {
  clearTimeout(refreshTimer);
  setstorage("group_id", text(row.r_group_id));
  setstorage("group_value", text(row.r_group_value));
  setstorage("group_text", text(row.r_group_text));
  setstorage("group_count", text(row.r_count));
  setstorage("group_name", text(row.r_name));
  loadWindowFromRoot("group_chat", "vyy_message/vyy_mapp_group_chat.html", "2");
}

/**
 * Works on the partner in slot `acceptuid`, so that must still name the conversation meant. Both
 * the list row and the stored messages go, and the list query is issued after the two deletions.
 */
function delete_recent_contact(): void {
  const partner = getstorage("acceptuid");
  write("deleteOpid", "DELETE FROM recent_contact WHERE r_user_id = ?", [partner]);
  write("deleteOpid", "DELETE FROM vyy_message WHERE c_opposite_id = ?", [partner]);
  get_recent_contact();
}

/**
 * Changes the stored row without redrawing; the new text appears with the next list query. If no
 * row has this partner, the update matches nothing.
 */
function update_recent_contact(last_ms: string): void {
  write("updateOpid", "UPDATE recent_contact SET r_last_ms = ?, r_date = ? WHERE r_user_id = ?", [
    String(last_ms),
    secondText(),
    getstorage("acceptuid"),
  ]);
}

/**
 * The group counterpart, named as `listUpdate` by the group chat view. It finds the row by slot
 * `group_id`, so the slot must hold the group whose message is being recorded.
 */
function update_group(last_ms: string): void {
  write("updateOpid", "UPDATE recent_contact SET r_last_ms = ?, r_date = ? WHERE r_group_id = ?", [
    String(last_ms),
    dateText(),
    getstorage("group_id"),
  ]);
}

/**
 * Used by `onCache` after a merge and by the member chooser as it closes. The request always has
 * id 0, which `onStatus` checks before handing the reply to `onAvatarReply`.
 */
function get_user_img(down_users_id: string, cache_user_id: string): void {
  const cached = isDefine(cache_user_id) ? String(cache_user_id) : "''";
  native.request.open(0, "POST", serverAddress(RECENT, [["mode", "download_img"]]));
  native.request.field(0, "down_users_id", String(down_users_id ?? ""));
  native.request.field(0, "cache_user_id", cached);
  native.request.send(0);
}

/**
 * Expects a JSON list of users and picture addresses, or the plain word "error". Text that does
 * not parse is dropped without a notice.
 */
function onAvatarReply(status: number, reply: string): void {
  if (status !== 1) return;
  native.request.close(0);
  if (reply === "error") {
    notice("获取头像失败!", 1000);
    return;
  }
  let list: unknown;
  try {
    list = JSON.parse(reply);
  } catch {
    return;
  }
  if (!Array.isArray(list)) return;
  for (const item of list) {
    const r = record(item);
    // The id becomes part of a file name below, so an entry whose id fails `isFileId` is skipped,
    // as is one without a text address.
    if (!r || !isFileId(r.user_id) || typeof r.photo_url !== "string") continue;
    // `download_img` registers the picture under the present `downloadId`, so the counter may be
    // raised only after the call.
    download_img(r.user_id, hostUrl + r.photo_url, `wgt://photo/hd/${r.user_id}.png`);
    downloadId++;
  }
}

/**
 * Records where a user's picture is kept and starts fetching it. An address containing
 * "imgnoexist", in upper or lower case, gets the default avatar in the cache table and no
 * download.
 */
function download_img(user: string, address: string, target: string): void {
  let cacheImg = target;
  if (address.toLowerCase().includes("imgnoexist")) cacheImg = DEFAULT_AVATAR;
  else {
    // Stored before `create`, because `onCreate` looks the entry up by id to start the transfer.
    downloads.set(downloadId, { address, target });
    native.downloader.create(downloadId);
  }
  // Deleting before inserting keeps one cache row per user when the same picture is fetched again.
  // The row is written without waiting for the download to finish.
  write("deleteOpid", "DELETE FROM vyy_imgcache WHERE i_user_id = ?", [user]);
  write("insertOpid", "INSERT INTO vyy_imgcache (i_user_id, i_cache_img, i_server_img) VALUES (?, ?, ?)", [
    user,
    cacheImg,
    address,
  ]);
}

/**
 * Connects the native callbacks to this page's functions. It has to run before the calls at the
 * end of the page, or their answers could find no handler.
 */
function installHandlers(): void {
  queue.listen({
    selected: (kind, rows) => {
      if (kind === "list") draw(parseRows<RecentRow>(rows));
      else if (kind === "cache") onCache(parseRows<{ i_user_id: string | null }>(rows));
    },
  });
  native.file.onRealPath = (opId, kind, data) => {
    // Operation 1 is the folder opened at the end of the page; the path reported for it goes into
    // slot `file_save_path`.
    if (String(opId) === "1" && kind === 0) setstorage("file_save_path", String(data));
  };
  native.request.onStatus = (id, status, reply) => {
    if (String(id) === "0") onAvatarReply(status, String(reply ?? ""));
  };
  // Creating and downloading are two steps: the transfer starts here, once creation reports 0 for
  // an id found in `downloads`.
  native.downloader.onCreate = (id, result) => {
    const d = downloads.get(Number(id));
    if (d && result === 0) native.downloader.download(id, d.address.trim(), d.target.trim(), 0);
  };
  // Status 0 shows progress and 1 ends the download. Any other status counts as a failure, and the
  // target file is deleted so that no partial picture stays behind.
  native.downloader.onStatus = (id, _size, percent, status) => {
    const d = downloads.get(Number(id));
    if (!d) return;
    if (status === 0) notice(`${percent}%`);
    else if (status === 1) {
      closeNotice();
      native.downloader.close(id);
    } else {
      notice("下载出错", 2000);
      native.downloader.close(id);
      native.file.delete(d.target.trim());
    }
  };
}

expose({ get_server_recent_contact, delete_recent_contact, update_recent_contact, update_group, get_user_img });

installHandlers();
// The three calls share operation id 1, the one `onRealPath` looks for.
native.file.open(1, "wgt://photo/", 1);
native.file.realPath(1, "wgt://photo/");
native.file.close(1);
// Starts the cycle: this first call draws the stored list, asks the server and sets the timer for
// the next round.
get_server_recent_contact();
