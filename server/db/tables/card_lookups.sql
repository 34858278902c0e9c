-- The KL numbers each account looked up through a scanned card link, and when (ms since the
-- epoch, by the server's clock): one account's lookups are bounded per hour.
CREATE TABLE card_lookups (
  uid TEXT NOT NULL,
  vyid TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (uid, vyid)
);
