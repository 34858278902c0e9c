-- The app's current release per app id. The update check compares the version a phone runs
-- with it. `reply`, when not null, is answered instead, as it is (tests set it).
CREATE TABLE app_version (
  app_id TEXT PRIMARY KEY,
  version TEXT NOT NULL,
  name TEXT NOT NULL,
  android_url TEXT NOT NULL,
  ios_url TEXT NOT NULL,
  reply TEXT
);
