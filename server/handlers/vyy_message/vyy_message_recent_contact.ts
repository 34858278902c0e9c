/**
 * The conversation list's requests. `get_rec` gives one "dan" row per partner with
 * undelivered messages and one "group" row per group with undelivered messages or a
 * membership not yet announced (which it then announces); `[{id: "null"}]` when there is
 * nothing. `download_img` gives the picture paths of the asked users, less the cached ones.
 */
import { groupMembers, joinNames } from "../../chat";
import { sql } from "../../db/statements";
import type { HandlerContext, HandlerModule } from "../../handler";
import { localDateTime } from "../../local_time";
import { actsFor } from "../../session";

const NOTHING = [{ id: "null" }];
const NO_PICTURE = "images/ImgNoExist.png";

interface RecentRow {
  id: string;
  send_uid: string;
  type: string;
  real_name: string;
  name: string;
  date: string;
  count: string;
  group_value: string;
  group_text: string;
}

function partnerRows(ctx: HandlerContext, uid: string): RecentRow[] {
  const rows = sql(
    ctx.db,
    // With MAX(), SQLite takes the bare column `date` from the newest row.
    `SELECT m.send_uid AS partner, COUNT(*) AS n, COALESCE(u.realname, '') AS name, MAX(m.id) AS last, m.date AS date
     FROM chat_messages m LEFT JOIN users u ON u.uid = m.send_uid
     WHERE m.accept_uid = ? AND m.delivered = 0 GROUP BY m.send_uid ORDER BY last DESC`,
  ).all(uid) as { partner: string; n: number; name: string; date: string }[];
  return rows.map((r) => ({
    id: r.partner,
    send_uid: r.partner,
    type: "dan",
    real_name: r.name,
    name: "",
    date: r.date,
    count: String(r.n),
    group_value: r.partner,
    group_text: r.name,
  }));
}

function groupRows(ctx: HandlerContext, uid: string): RecentRow[] {
  const groups = sql(
    ctx.db,
    `SELECT g.id AS id, g.name AS name,
       (SELECT gm.date FROM chat_group_inbox i JOIN chat_group_messages gm ON gm.id = i.message_id
        WHERE i.uid = m.uid AND i.delivered = 0 AND gm.group_id = g.id ORDER BY gm.id DESC LIMIT 1) AS date,
       m.announced AS announced
     FROM chat_group_members m JOIN chat_groups g ON g.id = m.group_id
     WHERE m.uid = ? ORDER BY m.id`,
  ).all(uid) as { id: string; name: string; date: string | null; announced: number }[];
  const announce = sql(ctx.db, "UPDATE chat_group_members SET announced = 1 WHERE group_id = ? AND uid = ?");
  return groups
    .filter((g) => g.date !== null || g.announced === 0)
    .map((g) => {
      announce.run(g.id, uid);
      const members = groupMembers(ctx.db, g.id);
      return {
        id: g.id,
        send_uid: g.id,
        type: "group",
        real_name: "",
        name: g.name,
        date: g.date ?? localDateTime(),
        count: String(members.length),
        group_value: members.map((x) => x.uid).join(","),
        group_text: joinNames(members.map((x) => x.name)),
      };
    });
}

function getRec(ctx: HandlerContext) {
  const uid = ctx.params.uid ?? "";
  if (!actsFor(ctx, uid)) return NOTHING;
  const rows = ctx.db.transaction(() => [...partnerRows(ctx, uid), ...groupRows(ctx, uid)])();
  return rows.length ? rows : NOTHING;
}

/** The ids of a comma-separated list; blanks and the empty marker "''" are no ids. */
function idList(text: string | undefined): string[] {
  return (text ?? "")
    .split(",")
    .map((s) => s.trim())
    .filter((s) => s !== "" && s !== "''");
}

function downloadImg(ctx: HandlerContext) {
  const cached = new Set(idList(ctx.params.cache_user_id));
  const asked = [...new Set(idList(ctx.params.down_users_id))].filter((id) => !cached.has(id));
  const photo = sql(ctx.db, "SELECT uid, photo_url FROM users WHERE uid = ?");
  return asked.flatMap((id) => {
    const user = photo.get(id) as { uid: string; photo_url: string } | undefined;
    return user ? [{ user_id: user.uid, photo_url: user.photo_url || NO_PICTURE }] : [];
  });
}

export const modes: HandlerModule["modes"] = {
  get_rec: getRec,
  download_img: downloadImg,
};
