import { sql } from "../../db/statements";
import type { ModeHandler } from "../../handler";

/** The province of that name as a one-element list of {id, name}; "isnull" when unknown. */
const get_province: ModeHandler = ({ db, params }) => {
  const row = sql(db, "SELECT id, name FROM provinces WHERE name = ?").get(params.name ?? "") as
    | { id: number; name: string }
    | undefined;
  return row ? [{ id: String(row.id), name: row.name }] : [{ id: "isnull", name: "" }];
};

/** The merchant categories in their order. */
const get_classify: ModeHandler = ({ db }) =>
  sql(db, "SELECT id, name, icon, default_img FROM categories ORDER BY sort").all();

export const modes = { get_province, get_classify };
