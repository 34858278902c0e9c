-- One-to-one messages. `src` is the media file's path relative to /appservice/
-- (upload/chat/<name>), empty for a text. `delivered` turns 1 when the receiver's poll takes it.
CREATE TABLE chat_messages (
  id INTEGER PRIMARY KEY,
  send_uid TEXT NOT NULL,
  accept_uid TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL,
  src TEXT NOT NULL DEFAULT '',
  date TEXT NOT NULL,
  delivered INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX chat_messages_inbox ON chat_messages (accept_uid, delivered, send_uid);
CREATE INDEX chat_messages_src ON chat_messages (src);

-- Groups; their ids start with "g", unlike user ids.
CREATE TABLE chat_groups (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  owner_uid TEXT NOT NULL
);

-- Members in join order (the row id). `announced` turns 1 once the member's conversation list
-- has been told of the group.
CREATE TABLE chat_group_members (
  id INTEGER PRIMARY KEY,
  group_id TEXT NOT NULL,
  uid TEXT NOT NULL,
  announced INTEGER NOT NULL DEFAULT 0,
  UNIQUE (group_id, uid)
);

CREATE TABLE chat_group_messages (
  id INTEGER PRIMARY KEY,
  group_id TEXT NOT NULL,
  send_uid TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL,
  src TEXT NOT NULL DEFAULT '',
  date TEXT NOT NULL
);
CREATE INDEX chat_group_messages_src ON chat_group_messages (src);

-- Who a group message still goes to: the members at send time but the sender.
CREATE TABLE chat_group_inbox (
  message_id INTEGER NOT NULL,
  uid TEXT NOT NULL,
  delivered INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (message_id, uid)
);
CREATE INDEX chat_group_inbox_user ON chat_group_inbox (uid, delivered);
