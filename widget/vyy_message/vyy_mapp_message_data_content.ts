/** The one-to-one chat view: the conversation with the partner in slot `acceptuid`. */
import { pollAt, rowBubble, startView } from "./chat_view";

// c_opposite_id holds the partner for sent and received rows alike, so one condition finds both
// directions; `insertArity` has to match the nine placeholders and the value lists on both pages.
startView({
  keySlot: "acceptuid",
  historySql: "SELECT * FROM vyy_message WHERE c_opposite_id = ? ORDER BY c_id",
  insertSql: `INSERT INTO vyy_message (c_send_uid, c_accept_uid, c_content, c_date, c_type, c_state, c_sendoraccept,
    c_opposite_id, c_src) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  insertName: "add_message",
  insertArity: 9,
  insertRearms: true,
  contentRearms: false,
  pollAddress: pollAt("vyy_message/vyy_mapp_message.ashx", "senduid"),
  listUpdate: "update_recent_contact",
  downloadStart: 0,
  progress: (p) => `正在下载${p}%`,
  failure: "消息下载失败",
  playbackClosesNotice: true,
  historyBubble: (row, me, partner) => {
    // Any value but "accept", null included, counts as sent, and the bubble then gets `me` instead
    // of the partner as its last argument.
    const accept = row.c_sendoraccept === "accept";
    return rowBubble(
      accept ? "accept" : "send",
      String(row.c_type ?? ""),
      String(row.c_content ?? ""),
      String(row.c_src ?? ""),
      String(row.c_date ?? ""),
      accept ? partner : me,
    );
  },
  // Mirrors a sent row: the partner comes first as sender, yet still fills the eighth place.
  received: (r, me, partner, src) => ({
    values: [partner, me, String(r._content ?? ""), String(r.date), String(r.type), "1", "accept", partner, src],
    sender: partner,
  }),
});
