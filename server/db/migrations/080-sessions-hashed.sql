-- Sessions keep only a hash of their token, and end after a time without use and after a longer
-- time in any case (times in milliseconds). Sessions recorded before keep going: their token is
-- hashed, their absolute end counts from when they began and their idle time from now.
CREATE TABLE sessions_hashed (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  used_at INTEGER NOT NULL,
  idle_ms INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);

INSERT INTO sessions_hashed (token_hash, user_id, created_at, used_at, idle_ms, expires_at, revoked)
SELECT sha256(token), user_id, began, CAST(strftime('%s', 'now') AS INTEGER) * 1000, 30 * 86400000, began + 180 * 86400000, revoked
FROM (SELECT token, user_id, revoked, COALESCE(CAST(strftime('%s', created_at) AS INTEGER), 0) * 1000 AS began FROM sessions);

DROP TABLE sessions;
ALTER TABLE sessions_hashed RENAME TO sessions;
CREATE INDEX sessions_user ON sessions (user_id);
