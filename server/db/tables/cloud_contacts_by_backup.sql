-- A backup is written under an id of its own and becomes the user's current one in one
-- statement once it is whole: a restore reads the old backup or the new one, never part of one.
-- Every backup begun, until its rows are deleted.
CREATE TABLE cloud_backup (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL
);
CREATE INDEX cloud_backup_by_user ON cloud_backup (uid);
-- The whole backup a restore reads, one per user.
CREATE TABLE cloud_backup_current (
  uid TEXT PRIMARY KEY,
  backup INTEGER NOT NULL
);

-- Backups kept from before: each user's rows become that user's current backup.
INSERT INTO cloud_backup (uid) SELECT uid FROM cloud_contact UNION SELECT uid FROM cloud_group ORDER BY uid;
INSERT INTO cloud_backup_current (uid, backup) SELECT uid, id FROM cloud_backup;

CREATE TABLE cloud_contact_rows (
  backup INTEGER NOT NULL,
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
  PRIMARY KEY (backup, sort)
);
INSERT INTO cloud_contact_rows
  SELECT b.id, c.sort, c.Name, c.vyid, c.Phone, c.Tel, c.Email, c.QQ, c.Birth, c.Addr, c.Campany, c."Group",
    c.Comment, c.Photo_url
  FROM cloud_contact c JOIN cloud_backup b ON b.uid = c.uid;
DROP TABLE cloud_contact;
ALTER TABLE cloud_contact_rows RENAME TO cloud_contact;

CREATE TABLE cloud_group_rows (
  backup INTEGER NOT NULL,
  sort INTEGER NOT NULL,
  Group_Name TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (backup, sort)
);
INSERT INTO cloud_group_rows SELECT b.id, g.sort, g.Group_Name FROM cloud_group g JOIN cloud_backup b ON b.uid = g.uid;
DROP TABLE cloud_group;
ALTER TABLE cloud_group_rows RENAME TO cloud_group;
