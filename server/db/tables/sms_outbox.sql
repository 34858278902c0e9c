-- The SMS the server would send: registration codes and reset passwords. Nothing is sent;
-- the device panel and the tests read them here. `sent_at` is an ISO time in UTC.
CREATE TABLE sms_outbox (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('register', 'reset')),
  text TEXT NOT NULL,
  code TEXT NOT NULL,
  sent_at TEXT NOT NULL
);
CREATE INDEX sms_outbox_mobile ON sms_outbox (mobile, kind, sent_at);
