-- coupons: a merchant's coupon, valid at one store (subbranch_name) from the date that
-- begintime starts with to the date that endtime starts with (both 'YYYY-MM-DD HH:MM:SS',
-- the server's local time); promotional_info is harmless HTML.
CREATE TABLE coupons (
  id INTEGER PRIMARY KEY,
  merchant_id TEXT NOT NULL,
  name TEXT NOT NULL,
  subbranch_name TEXT NOT NULL,
  promotional_info TEXT NOT NULL,
  begintime TEXT NOT NULL,
  endtime TEXT NOT NULL
);
CREATE INDEX coupons_by_merchant ON coupons (merchant_id);
-- coupon_codes: the coupon's instances, each with its own code. uid is '' until a user saves
-- it (saved_at then); used, used_by and used_at are set when a cashier redeems it.
CREATE TABLE coupon_codes (
  id INTEGER PRIMARY KEY,
  coupon_id INTEGER NOT NULL,
  code TEXT NOT NULL UNIQUE,
  uid TEXT NOT NULL DEFAULT '',
  saved_at TEXT NOT NULL DEFAULT '',
  used INTEGER NOT NULL DEFAULT 0,
  used_by TEXT NOT NULL DEFAULT '',
  used_at TEXT NOT NULL DEFAULT ''
);
CREATE INDEX coupon_codes_by_coupon ON coupon_codes (coupon_id, uid);
CREATE INDEX coupon_codes_by_user ON coupon_codes (uid, id);
-- When each favourite was kept (the favourites list shows it).
ALTER TABLE favourite_offers ADD COLUMN created TEXT NOT NULL DEFAULT '';
ALTER TABLE favourite_shops ADD COLUMN created TEXT NOT NULL DEFAULT '';
