/**
 * Coupons of six merchants: five in 泉州市 over three districts (鲤城区, 丰泽区, 晋江市), three
 * categories and four business circles, and one in 厦门市. Dates count from the day the
 * database is made. Every coupon that can still be drawn has a pool of unclaimed codes; the
 * coupon of QZ0110, alone in its circle, has exactly one. zhangsan (1001) has saved M01's
 * coupons in every state (valid, used, not begun, expired, both) and one of QZ0009. lisi
 * (1002), M01's cashier, redeems them. The favourites of the merchant pages get their dates.
 */
import type { Database } from "better-sqlite3";
import { sequence } from "../sequence";

const CODE_LETTERS = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
const PROMOTION =
  '<p>凭此券到店消费<b>立减</b>，<span style="color:#d33">周末节假日通用</span>。</p><p><i>每桌限用一张</i></p>';

interface CouponSeed {
  merchant: string;
  name: string;
  /** Days from today to the first and the last day. */
  begin: number;
  end: number;
  /** Unclaimed codes. */
  pool: number;
  /** What zhangsan holds of it. */
  saved?: "valid" | "used";
}

const COUPONS: CouponSeed[] = [
  { merchant: "M01", name: "招牌套餐立减20元", begin: -10, end: 30, pool: 12, saved: "valid" },
  { merchant: "M01", name: "面线糊买一送一", begin: -20, end: 20, pool: 8, saved: "used" },
  { merchant: "M01", name: "新春团圆宴九折", begin: 5, end: 40, pool: 0, saved: "valid" },
  { merchant: "M01", name: "国庆海蛎煎半价", begin: -40, end: -2, pool: 0, saved: "valid" },
  { merchant: "M01", name: "试营业满百减三十", begin: 3, end: -3, pool: 0, saved: "valid" },
  { merchant: "QZ0074", name: "欢唱三小时送果盘", begin: -5, end: 25, pool: 6 },
  { merchant: "QZ0009", name: "海鲜大咖八八折", begin: -15, end: 15, pool: 6, saved: "valid" },
  { merchant: "QZ0070", name: "足浴套票立减30元", begin: -3, end: 60, pool: 6 },
  { merchant: "QZ0110", name: "开业特惠满50减10", begin: -1, end: 10, pool: 1 },
  { merchant: "XM0001", name: "厦门店招牌菜八折", begin: -7, end: 21, pool: 6 },
];

export function seed(db: Database): void {
  const day = db.prepare("SELECT date('now', 'localtime', ?)").pluck();
  const at = (days: number, time: string) => `${day.get(`${days} days`) as string} ${time}`;
  const storeOf = db
    .prepare(
      `SELECT COALESCE((SELECT name FROM stores WHERE merchant_id = m.id ORDER BY id LIMIT 1), m.name)
       FROM merchants m WHERE m.id = ?`,
    )
    .pluck();
  const coupon = db.prepare(
    `INSERT INTO coupons (merchant_id, name, subbranch_name, promotional_info, begintime, endtime)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const instance = db.prepare(
    "INSERT INTO coupon_codes (coupon_id, code, uid, saved_at, used, used_by, used_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
  );
  const next = sequence(20261230);
  const taken = new Set<string>();
  const newCode = (): string => {
    for (;;) {
      let code = "";
      for (let i = 0; i < 10; i++) code += CODE_LETTERS[Math.floor(next() * CODE_LETTERS.length)];
      if (!taken.has(code)) {
        taken.add(code);
        return code;
      }
    }
  };

  for (const c of COUPONS) {
    const store = storeOf.get(c.merchant) as string | undefined;
    if (store === undefined) throw new Error(`coupon seed: no merchant ${c.merchant}`);
    const id = Number(
      coupon.run(c.merchant, c.name, store, PROMOTION, at(c.begin, "00:00:00"), at(c.end, "23:59:59")).lastInsertRowid,
    );
    if (c.saved === "valid") instance.run(id, newCode(), "1001", at(-1, "12:00:00"), 0, "", "");
    if (c.saved === "used") instance.run(id, newCode(), "1001", at(-4, "12:00:00"), 1, "1002", at(-2, "19:30:00"));
    for (let n = 0; n < c.pool; n++) instance.run(id, newCode(), "", "", 0, "", "");
  }

  db.prepare("UPDATE favourite_offers SET created = ? WHERE created = ''").run(at(-3, "10:15:00"));
  db.prepare("UPDATE favourite_shops SET created = ? WHERE created = ''").run(at(-6, "18:40:00"));
}
