/** What the shake handlers share: a reply set for a handler and mode, and a uniform draw. */
import type { Database } from "better-sqlite3";
import { sql } from "./db/statements";
import type { HandlerContext, ModeHandler } from "./handler";

export const NOTHING_LEFT = [{ id: "isnull" }];

/** The reply a test has set for this handler and mode, as it is; undefined when none is. */
export function setReply(db: Database, handler: string, mode: string): string | undefined {
  const row = sql(db, "SELECT reply FROM shake_replies WHERE handler = ? AND mode = ?").get(handler, mode) as
    | { reply: string }
    | undefined;
  return row?.reply;
}

interface ShakeItem {
  id: number;
  title: string;
  content: string;
  url: string;
  absolute: number;
}

/** The draw of one picture kind: one of its items at random, under the kind's field names. */
export function drawPicture(handler: string, kind: string): ModeHandler {
  return ({ db, request }: HandlerContext) => {
    const set = setReply(db, handler, `get_random_${kind}`);
    if (set !== undefined) return set;
    const item = sql(db, "SELECT * FROM shake_items WHERE kind = ? ORDER BY random() LIMIT 1").get(kind) as
      | ShakeItem
      | undefined;
    if (!item) return NOTHING_LEFT;
    const url = item.absolute ? `HTTP://${request.headers.host}/${item.url}` : item.url;
    return [
      {
        id: String(item.id),
        [`${kind}_title`]: item.title,
        [`${kind}_content`]: item.content,
        [`${kind}_url`]: url,
      },
    ];
  };
}
