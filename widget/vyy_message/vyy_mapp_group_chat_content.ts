/** The group chat view: the conversation of the group in slot `group_id`. */
import { isFileId } from "./chat_common";
import { pollAt, rowBubble, startView } from "./chat_view";

// `insertSql` has ten placeholders, matching `insertArity` and the lists built by `received` here
// and by the composer page. A column added to one has to be added to all of them, at the same
// position.
startView({
  keySlot: "group_id",
  historySql: "SELECT * FROM vyy_message_group WHERE g_group_id = ? ORDER BY g_id",
  insertSql: `INSERT INTO vyy_message_group (g_send_uid, g_group_id, g_content, g_date, g_type, g_state,
    g_sendoraccept, g_group_count, g_group_users, g_src) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  insertName: "add_message_group",
  insertArity: 10,
  insertRearms: false,
  contentRearms: true,
  pollAddress: pollAt("vyy_message/vyy_mapp_group_message.ashx", "group_id"),
  listUpdate: "update_group",
  downloadStart: 100,
  progress: (p) => `正在下载 ${p}%`,
  failure: "下载失败",
  playbackClosesNotice: false,
  // A null column becomes empty text, and a direction other than "accept" is drawn as the user's
  // own message.
  historyBubble: (row) =>
    rowBubble(
      row.g_sendoraccept === "accept" ? "accept" : "send",
      String(row.g_type ?? ""),
      String(row.g_content ?? ""),
      String(row.g_src ?? ""),
      String(row.g_date ?? ""),
      String(row.g_send_uid ?? ""),
    ),
  // Without a text `send_uid` the message gives undefined instead of a row. Otherwise the values
  // follow the `insertSql` columns, with "1" as `g_state` and "accept" as the direction that
  // `historyBubble` later tests. `sender` is empty when the id fails `isFileId`, while the row
  // still keeps the id.
  received: (r, _me, _group, src) => {
    if (typeof r.send_uid !== "string") return undefined;
    const t = (v: unknown) => (v === undefined || v === null ? "" : String(v));
    return {
      values: [
        r.send_uid,
        t(r.group_id),
        t(r._content),
        t(r.date),
        t(r.type),
        "1",
        "accept",
        t(r.group_count),
        t(r.group_users),
        src,
      ],
      sender: isFileId(r.send_uid) ? r.send_uid : "",
    };
  },
});
