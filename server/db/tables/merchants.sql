-- The merchant directory. Every id is URL-safe text.
-- cities: the cities the lists offer; province_id is provinces.id (geography.sql).
CREATE TABLE cities (code TEXT PRIMARY KEY, name TEXT NOT NULL, province_id INTEGER NOT NULL);
-- districts of a city, and business circles (circles) of a district; sort gives their order.
CREATE TABLE districts (id TEXT PRIMARY KEY, name TEXT NOT NULL, city_code TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE circles (id TEXT PRIMARY KEY, name TEXT NOT NULL, district TEXT NOT NULL, sort INTEGER NOT NULL);
-- categories: icon names the style vyb_icon_<icon>; default_img the packaged picture css/img/class/<default_img>.jpg.
CREATE TABLE categories (id TEXT PRIMARY KEY, name TEXT NOT NULL, icon TEXT NOT NULL, default_img TEXT NOT NULL, sort INTEGER NOT NULL);
-- classes: the sub-classes of a category (classes_id is categories.id).
CREATE TABLE classes (id TEXT PRIMARY KEY, name TEXT NOT NULL, classes_id TEXT NOT NULL, sort INTEGER NOT NULL);
-- merchants: classes_id the category, class the sub-class ('' for none), district and circle
-- their ids ('' for none), city_code the city; collect and comment are the favourite and
-- comment counts; img_url a picture path on the host ('' for none). Lists go in id order.
CREATE TABLE merchants (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  explain TEXT NOT NULL,
  collect INTEGER NOT NULL,
  comment INTEGER NOT NULL,
  img_url TEXT NOT NULL,
  classes_id TEXT NOT NULL,
  class TEXT NOT NULL,
  district TEXT NOT NULL,
  circle TEXT NOT NULL,
  city_code TEXT NOT NULL
);
CREATE INDEX merchants_by_city_category ON merchants (city_code, classes_id, id);
