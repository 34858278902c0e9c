/**
 * Coupon codes as the counter and the coupon shake see them. A code is a coupon instance;
 * it counts as issued once a user has saved it. Days are counted by the server's clock.
 */
import type { Database } from "better-sqlite3";
import { sql } from "./db/statements";

/** The longest coupon code a request may carry. */
export const MAX_CODE_LENGTH = 64;

const TODAY = "julianday(date('now', 'localtime'))";

/** The fields of a coupon record, over `coupons c JOIN merchants m`. */
export const COUPON_FIELDS = `m.name AS merchant_name, c.name, c.begintime, c.endtime, c.subbranch_name,
  c.promotional_info, c.merchant_id`;

/** A saved code's record with its state: `enable` "1" once used, days since begin and until end. */
export function issuedCoupon(db: Database, code: string): Record<string, unknown> | undefined {
  return sql(
    db,
    `SELECT ${COUPON_FIELDS}, cc.used AS enable,
       CAST(${TODAY} - julianday(date(c.begintime)) AS INTEGER) AS beginday,
       CAST(julianday(date(c.endtime)) - ${TODAY} AS INTEGER) AS endday
     FROM coupon_codes cc JOIN coupons c ON c.id = cc.coupon_id JOIN merchants m ON m.id = c.merchant_id
     WHERE cc.code = ? AND cc.uid <> ''`,
  ).get(code) as Record<string, unknown> | undefined;
}

/**
 * Marks a saved, unused code of a running coupon used by cashier `uid`, when the coupon is
 * of the cashier's own merchant. One conditional UPDATE: of two cashiers at once, one wins.
 */
export function redeem(db: Database, code: string, uid: string): boolean {
  return (
    sql(
      db,
      `UPDATE coupon_codes SET used = 1, used_by = @uid, used_at = datetime('now', 'localtime')
       WHERE code = @code AND uid <> '' AND used = 0 AND coupon_id IN (
         SELECT c.id FROM coupons c JOIN users u ON u.merchant_id = c.merchant_id
         WHERE u.uid = @uid AND u.merchant_id <> ''
           AND julianday(date(c.begintime)) <= ${TODAY} AND julianday(date(c.endtime)) >= ${TODAY})`,
    ).run({ code, uid }).changes === 1
  );
}
