-- The shake games' items: pictures, men and women (`kind`), and the jokes. A picture's
-- `url` is a path under the host root; `absolute` = 1 answers it as a full "HTTP://" address
-- on the host the request came to. `shake_replies`, when a row is set for a handler and
-- mode, is answered instead, as it is (tests set it).
CREATE TABLE shake_items (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  url TEXT NOT NULL,
  absolute INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX shake_items_kind ON shake_items (kind);
CREATE TABLE jokes (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL
);
CREATE TABLE shake_replies (
  handler TEXT NOT NULL,
  mode TEXT NOT NULL,
  reply TEXT NOT NULL,
  PRIMARY KEY (handler, mode)
);
