-- A user's backup of the contact book: the rows in backup order (`sort`), values as text.
CREATE TABLE cloud_contact (
  uid TEXT NOT NULL,
  sort INTEGER NOT NULL,
  Name TEXT NOT NULL DEFAULT '',
  vyid TEXT NOT NULL DEFAULT '',
  Phone TEXT NOT NULL DEFAULT '',
  Tel TEXT NOT NULL DEFAULT '',
  Email TEXT NOT NULL DEFAULT '',
  QQ TEXT NOT NULL DEFAULT '',
  Birth TEXT NOT NULL DEFAULT '',
  Addr TEXT NOT NULL DEFAULT '',
  Campany TEXT NOT NULL DEFAULT '',
  "Group" TEXT NOT NULL DEFAULT '',
  Comment TEXT NOT NULL DEFAULT '',
  Photo_url TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (uid, sort)
);
-- The groups of that backup, in backup order.
CREATE TABLE cloud_group (
  uid TEXT NOT NULL,
  sort INTEGER NOT NULL,
  Group_Name TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (uid, sort)
);
-- Cards a user saved from the network list, as reported by the phone.
CREATE TABLE saved_card (
  id INTEGER PRIMARY KEY,
  uid TEXT NOT NULL,
  vyid TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  photo TEXT NOT NULL DEFAULT '',
  tel TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  qq TEXT NOT NULL DEFAULT '',
  birth TEXT NOT NULL DEFAULT '',
  addr TEXT NOT NULL DEFAULT '',
  campany TEXT NOT NULL DEFAULT '',
  comment TEXT NOT NULL DEFAULT ''
);
