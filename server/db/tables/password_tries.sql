-- The bound on password guessing, per user. `password_tries`: the wrong passwords of the
-- last fifteen minutes, each at its time. `password_waits`: a user whose password is not
-- checked until `until`, after a wait of `wait` (times in milliseconds since 1970).
CREATE TABLE password_tries (
  uid TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX password_tries_uid ON password_tries (uid, at);
CREATE TABLE password_waits (
  uid TEXT PRIMARY KEY,
  until INTEGER NOT NULL,
  wait INTEGER NOT NULL
);
