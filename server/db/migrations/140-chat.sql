-- Notices per user, the messages of the live chat and the feedback users send.
CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  -- 1 system notice, 2 pushed notice with its own text, 3 a message from a named user (lh_id)
  type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
  title TEXT NOT NULL,
  "desc" TEXT NOT NULL DEFAULT '',
  text TEXT NOT NULL DEFAULT '',
  lh_id INTEGER REFERENCES users(id),
  -- "YYYY-MM-DD HH:MM:SS" on the service's clock
  create_time TEXT NOT NULL
);
CREATE INDEX notices_user ON notices(user_id, create_time);
-- One type-3 notice per writer and reader: a later message refreshes it.
CREATE UNIQUE INDEX notices_partner ON notices(user_id, lh_id) WHERE type = 3;

-- from_id / to_id 0 is customer service.
CREATE TABLE chat_messages (
  id INTEGER PRIMARY KEY,
  from_id INTEGER NOT NULL,
  to_id INTEGER NOT NULL,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL,
  -- 1: written outside the running server (the agent command); the server delivers it live
  pending INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX chat_pair ON chat_messages(from_id, to_id, id);
CREATE INDEX chat_pending ON chat_messages(pending) WHERE pending = 1;

CREATE TABLE feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  phone TEXT NOT NULL,
  -- the picture addresses, a JSON list
  img TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL
);
