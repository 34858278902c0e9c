/**
 * `shake_joke`: a joke drawn at random, as [{id}] (none: [{"id":"isnull"}]);
 * `get_joke_content`: that joke's [{joke_title, joke_content}], [] for an unknown id.
 */
import { sql } from "../../db/statements";
import type { ModeHandler } from "../../handler";
import { NOTHING_LEFT, setReply } from "../../shake";

const HANDLER = "vyy_mapp_shake_joke";

const shake_joke: ModeHandler = ({ db }) => {
  // A reply that setReply returns for this mode takes precedence, and the jokes table is then not
  // read.
  const set = setReply(db, HANDLER, "shake_joke");
  if (set !== undefined) return set;
  // `pluck` yields the bare id, undefined when the table is empty.
  const id = sql(db, "SELECT id FROM jokes ORDER BY random() LIMIT 1").pluck().get() as number | undefined;
  return id === undefined ? NOTHING_LEFT : [{ id: String(id) }];
};

const get_joke_content: ModeHandler = ({ db, params }) => {
  // Checked before the id, so a set reply answers even a missing or malformed one.
  const set = setReply(db, HANDLER, "get_joke_content");
  if (set !== undefined) return set;
  const id = params.id ?? "";
  // Up to fifteen digits stay below 2^53, so Number(id) is exact: "007" looks up joke 7, while ""
  // and "-1" stop here.
  if (!/^\d{1,15}$/.test(id)) return [];
  const joke = sql(db, "SELECT title, content FROM jokes WHERE id = ?").get(Number(id)) as
    | { title: string; content: string }
    | undefined;
  return joke ? [{ joke_title: joke.title, joke_content: joke.content }] : [];
};

export const modes = { shake_joke, get_joke_content };
