import { sql } from "../../db/statements";
import type { ModeHandler } from "../../handler";
import { pageWindow, texts } from "../../replies";

const PAGE_ROWS = 7;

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

/** The merchant's header: a list holding its one merchant_item, empty for an unknown id. */
const merchant_info: ModeHandler = ({ db, params }) =>
  texts(
    sql(db, "SELECT id, name, explain, collect, comment, img_url FROM merchants WHERE id = ?").all(params.id ?? ""),
  );

/** One page of the merchant's recommended products; past the last page an empty list. */
const get_recommend: ModeHandler = ({ db, params }) => {
  const { rows, offset } = pageWindow(params, PAGE_ROWS);
  return texts(
    sql(
      db,
      `SELECT code AS commodity_id, name AS Name, explain, collect, comment, img_url, price AS money
       FROM products WHERE merchant_id = ? ORDER BY sort, code LIMIT ? OFFSET ?`,
    ).all(params.merchant_id ?? "", rows, offset),
  );
};

/** One page of the merchant's offers, in id order. */
const get_privilege: ModeHandler = ({ db, params }) => {
  const { rows, offset } = pageWindow(params, PAGE_ROWS);
  return texts(
    sql(
      db,
      `SELECT id, name, explain, collect, comment, img_url, money
       FROM offers WHERE merchant_id = ? ORDER BY id LIMIT ? OFFSET ?`,
    ).all(params.merchant_id ?? "", rows, offset),
  );
};

/** The merchant's stores: one page with `type` "newpage", else every store in one list. */
const merchant_about: ModeHandler = ({ db, params }) => {
  const id = params.id ?? "";
  if (params.type === "newpage") {
    const { rows, offset } = pageWindow(params, PAGE_ROWS);
    return texts(
      sql(
        db,
        "SELECT name, bus_date, phone, address, lng, lat FROM stores WHERE merchant_id = ? ORDER BY id LIMIT ? OFFSET ?",
      ).all(id, rows, offset),
    );
  }
  return texts(sql(db, "SELECT name, phone, address FROM stores WHERE merchant_id = ? ORDER BY id").all(id));
};

export const modes = { get_province, get_classify, merchant_info, get_recommend, get_privilege, merchant_about };
