-- What a merchant's page shows besides the merchant itself (merchants.sql): its stores,
-- offers and recommended products, and the users' favourite shops and offers.
-- stores: lng and lat in the map service's coordinates; lists go in id order.
CREATE TABLE stores (
  id INTEGER PRIMARY KEY,
  merchant_id TEXT NOT NULL,
  name TEXT NOT NULL,
  bus_date TEXT NOT NULL,
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  lng TEXT NOT NULL,
  lat TEXT NOT NULL
);
CREATE INDEX stores_by_merchant ON stores (merchant_id, id);
-- offer_classes: the classes of the offers tab's class filter; sort gives their order.
CREATE TABLE offer_classes (id TEXT PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
-- offers: prices are text with two decimals, economize = cost_price - money; collect is the
-- number of buyers; img_url a picture path on the host ('' for none).
CREATE TABLE offers (
  id INTEGER PRIMARY KEY,
  merchant_id TEXT NOT NULL,
  classes TEXT NOT NULL,
  name TEXT NOT NULL,
  explain TEXT NOT NULL,
  money TEXT NOT NULL,
  cost_price TEXT NOT NULL,
  discount TEXT NOT NULL,
  economize TEXT NOT NULL,
  collect INTEGER NOT NULL,
  comment INTEGER NOT NULL,
  img_url TEXT NOT NULL
);
CREATE INDEX offers_by_merchant ON offers (merchant_id, id);
-- products: a merchant's recommended products, by their URL-safe code; sort is their order
-- on the merchant's page; details is the description as harmless HTML.
CREATE TABLE products (
  code TEXT PRIMARY KEY,
  merchant_id TEXT NOT NULL,
  sort INTEGER NOT NULL,
  name TEXT NOT NULL,
  explain TEXT NOT NULL,
  collect INTEGER NOT NULL,
  comment INTEGER NOT NULL,
  img_url TEXT NOT NULL,
  cost_price TEXT NOT NULL,
  price TEXT NOT NULL,
  discount TEXT NOT NULL,
  promotion_info TEXT NOT NULL,
  details TEXT NOT NULL
);
CREATE INDEX products_by_merchant ON products (merchant_id, sort);
CREATE TABLE product_photos (id INTEGER PRIMARY KEY, code TEXT NOT NULL, img_url TEXT NOT NULL);
CREATE INDEX product_photos_by_code ON product_photos (code, id);
-- Favourites: one row per user and item.
CREATE TABLE favourite_shops (uid TEXT NOT NULL, merchant_id TEXT NOT NULL, PRIMARY KEY (uid, merchant_id));
CREATE TABLE favourite_offers (uid TEXT NOT NULL, offer_id INTEGER NOT NULL, PRIMARY KEY (uid, offer_id));
