-- The network of a user: the other users listed as that user's members, in `sort` order.
-- The network list and the group chooser read it.
CREATE TABLE network (
  uid TEXT NOT NULL,
  member_uid TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (uid, member_uid)
);
