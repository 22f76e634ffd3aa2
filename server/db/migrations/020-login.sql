-- SMS codes, one-time login proofs, and the demo login providers' accounts.
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  tries INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_phone ON sms_codes (phone, sent_at);

-- A proof that an outside service issued: a one-time number token ("numberauth", subject the
-- phone) or a login provider's credential ("qq" / "weixin", subject the open id).
CREATE TABLE login_proofs (
  proof TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  subject TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);

-- The demo providers hand one browser the same open id again.
CREATE TABLE oauth_accounts (
  provider TEXT NOT NULL,
  device TEXT NOT NULL,
  openid TEXT NOT NULL UNIQUE,
  nick_name TEXT NOT NULL,
  avatar_url TEXT NOT NULL,
  PRIMARY KEY (provider, device)
);
