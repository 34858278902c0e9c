-- Sign-in sessions. The cookie holds a random token; only its SHA-256 hash is kept here,
-- with the user it signs in and when it was made and last used (milliseconds since 1970).
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  created INTEGER NOT NULL,
  last_used INTEGER NOT NULL
);
CREATE INDEX sessions_last_used ON sessions (last_used);
