/** A product by its code: its record, its rich-text description, its photos. */
import { sql } from "../../db/statements";
import type { ModeHandler } from "../../handler";
import { texts } from "../../replies";

/** A list holding the product's commodity_info; [] for an unknown code. */
const get_commodity: ModeHandler = ({ db, params }) =>
  texts(
    sql(
      db,
      `SELECT p.img_url, p.merchant_id, p.name, p.cost_price, p.price, p.discount, p.promotion_info,
              COALESCE(m.name, '') AS merchant_name,
              COALESCE((SELECT address FROM stores s WHERE s.merchant_id = p.merchant_id ORDER BY s.id LIMIT 1), '')
                AS merchant_address
       FROM products p LEFT JOIN merchants m ON m.id = p.merchant_id WHERE p.code = ?`,
    ).all(params.code ?? ""),
  );

/** A list holding the description as HTML text. */
const get_detail: ModeHandler = ({ db, params }) =>
  texts(sql(db, "SELECT details FROM products WHERE code = ?").all(params.code ?? ""));

const get_photo: ModeHandler = ({ db, params }) =>
  texts(sql(db, "SELECT id, img_url FROM product_photos WHERE code = ? ORDER BY id").all(params.code ?? ""));

export const modes = { get_commodity, get_detail, get_photo };
