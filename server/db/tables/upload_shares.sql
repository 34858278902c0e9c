-- What each user uploaded (chat media, avatars, photos to decode) on the server's local day
-- `day` ("Y-M-D"): the files kept and their bytes. Only the current day's row is kept.
CREATE TABLE upload_shares (
  uid TEXT PRIMARY KEY,
  day TEXT NOT NULL,
  files INTEGER NOT NULL,
  bytes INTEGER NOT NULL
);
