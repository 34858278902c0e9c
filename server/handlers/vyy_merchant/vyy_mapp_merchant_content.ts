import type { ModeHandler } from "../../handler";

/** The province of that name as a one-element list of {id, name}; "isnull" when unknown. */
const get_province: ModeHandler = ({ db, params }) => {
  const row = db.prepare("SELECT id, name FROM provinces WHERE name = ?").get(params.name ?? "") as
    | { id: number; name: string }
    | undefined;
  return row ? [{ id: String(row.id), name: row.name }] : [{ id: "isnull", name: "" }];
};

export const modes = { get_province };
