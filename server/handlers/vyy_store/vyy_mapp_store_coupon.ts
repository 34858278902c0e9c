/**
 * The coupon shake: the draw (`choujiang`), a coupon's record (`get_data`), saving a drawn
 * code (`save_shake`) and a user's saved coupons (`get_coupon_collect`). Saving and the list
 * act only for the user of the request's sign-in session.
 */
import type { Database } from "better-sqlite3";
import { COUPON_FIELDS } from "../../coupons";
import { sql } from "../../db/statements";
import type { ModeHandler } from "../../handler";
import { texts } from "../../replies";
import { actsFor } from "../../session";

const NONE_LEFT = [{ id: "isnull", coupon_id: "", code: "", merchant_id: "" }];
const UNREADABLE = [{ id: "isnotcou", coupon_id: "", code: "", merchant_id: "" }];

/** A filter's value as a restriction: "" for none, undefined when it names nothing known. */
function filter(db: Database, value: string, allWord: string, table: string): string | undefined {
  if (value === "" || value === allWord) return "";
  return sql(db, `SELECT 1 FROM ${table} WHERE id = ?`).get(value) ? value : undefined;
}

/**
 * A random unclaimed code of an unexpired coupon whose merchant is in the city and within
 * the filters, of a merchant other than the last hit's when there is one.
 */
const choujiang: ModeHandler = ({ db, params }) => {
  const city = params.city_code ?? "";
  const classes = filter(db, params.classes_id ?? "", "classes", "categories");
  const circle = filter(db, params.circle_id ?? "", "circle", "circles");
  const district = filter(db, params.district_id ?? "", "district", "districts");
  if (!sql(db, "SELECT 1 FROM cities WHERE code = ?").get(city)) return UNREADABLE;
  if (classes === undefined || circle === undefined || district === undefined) return UNREADABLE;
  const rows = sql(
    db,
    `SELECT cc.id, cc.coupon_id, cc.code, c.merchant_id
     FROM coupon_codes cc JOIN coupons c ON c.id = cc.coupon_id JOIN merchants m ON m.id = c.merchant_id
     WHERE cc.uid = '' AND julianday(date(c.endtime)) >= julianday(date('now', 'localtime'))
       AND m.city_code = @city AND (@classes = '' OR m.classes_id = @classes)
       AND (@circle = '' OR m.circle = @circle) AND (@district = '' OR m.district = @district)
     ORDER BY c.merchant_id = @last, random() LIMIT 1`,
  ).all({ city, classes, circle, district, last: params.shake_merchant_id ?? "" });
  return rows.length > 0 ? texts(rows) : NONE_LEFT;
};

const get_data: ModeHandler = ({ db, params }) => {
  const id = params.id ?? "";
  if (!/^\d{1,15}$/.test(id)) return [];
  return texts(
    sql(db, `SELECT ${COUPON_FIELDS} FROM coupons c JOIN merchants m ON m.id = c.merchant_id WHERE c.id = ?`).all(
      Number(id),
    ),
  );
};

/** Claims the drawn code for the user: "true" when it was free or already theirs. */
const save_shake: ModeHandler = (ctx) => {
  const uid = ctx.params.uid ?? "";
  const id = ctx.params.shake_id ?? "";
  const claimed =
    actsFor(ctx, uid) &&
    /^\d{1,15}$/.test(id) &&
    sql(
      ctx.db,
      `UPDATE coupon_codes SET uid = @uid,
         saved_at = CASE WHEN uid = '' THEN datetime('now', 'localtime') ELSE saved_at END
       WHERE id = @id AND uid IN ('', @uid)`,
    ).run({ uid, id: Number(id) }).changes === 1;
  return [{ value: String(claimed) }];
};

/** One row per saved code: the coupon's id and name, and the code. */
const get_coupon_collect: ModeHandler = (ctx) => {
  const uid = ctx.params.user_id ?? "";
  if (!actsFor(ctx, uid)) return [];
  return texts(
    sql(
      ctx.db,
      `SELECT c.id, c.name, cc.code FROM coupon_codes cc JOIN coupons c ON c.id = cc.coupon_id
       WHERE cc.uid = ? ORDER BY cc.saved_at DESC, cc.id DESC`,
    ).all(uid),
  );
};

export const modes = { choujiang, get_data, save_shake, get_coupon_collect };
