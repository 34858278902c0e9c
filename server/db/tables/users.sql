-- The app's users. Ids and numbers are text. `password` holds a scrypt hash, never the
-- password itself. `login_status` and `login_message`, when set, are what sign-in answers
-- with the right password (a frozen account, for instance).
CREATE TABLE users (
  uid TEXT PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  password TEXT NOT NULL,
  mobile TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  vyid TEXT NOT NULL UNIQUE,
  realname TEXT NOT NULL DEFAULT '',
  merchant_id TEXT NOT NULL DEFAULT '',
  photo_url TEXT NOT NULL DEFAULT '',
  visitor INTEGER NOT NULL DEFAULT 0,
  login_status TEXT NOT NULL DEFAULT '',
  login_message TEXT NOT NULL DEFAULT '',
  sex TEXT NOT NULL DEFAULT '',
  nation TEXT NOT NULL DEFAULT '',
  height TEXT NOT NULL DEFAULT '',
  weight TEXT NOT NULL DEFAULT '',
  bloodtype TEXT NOT NULL DEFAULT '',
  interest TEXT NOT NULL DEFAULT '',
  nativeplace TEXT NOT NULL DEFAULT '',
  birthdate TEXT NOT NULL DEFAULT '',
  profession TEXT NOT NULL DEFAULT '',
  speciality TEXT NOT NULL DEFAULT '',
  qq TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  company TEXT NOT NULL DEFAULT ''
);
CREATE INDEX users_mobile ON users (mobile);
CREATE INDEX users_email ON users (email);
