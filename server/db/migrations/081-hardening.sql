-- SMS codes remember the client address that asked, for the limit per client and the one overall.
ALTER TABLE sms_codes ADD COLUMN client TEXT NOT NULL DEFAULT '';
CREATE INDEX sms_codes_client ON sms_codes (client, sent_at);
CREATE INDEX sms_codes_sent ON sms_codes (sent_at);

-- Wrong code tries of a phone, across its codes; a phone with too many is locked for a while.
CREATE TABLE sms_phone_guards (
  phone TEXT PRIMARY KEY,
  wrong INTEGER NOT NULL DEFAULT 0,
  since INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);

-- Devices an outside stand-in issued a secret to: app instances of the number-authentication
-- service (each holding the number of its SIM card) and devices of the QQ and WeChat login.
-- `bound_at` is set on the first use; a device never used expires.
CREATE TABLE outside_devices (
  service TEXT NOT NULL,
  id TEXT NOT NULL,
  secret_hash TEXT NOT NULL,
  sim TEXT,
  created_at INTEGER NOT NULL,
  bound_at INTEGER,
  PRIMARY KEY (service, id)
);
-- A SIM card sits in one phone.
CREATE UNIQUE INDEX outside_devices_sim ON outside_devices (service, sim) WHERE sim IS NOT NULL;

-- A push device is bound to the login (session) that registered it, and remembers when it was
-- last seen, so a device nobody uses can go.
ALTER TABLE push_devices ADD COLUMN session_hash TEXT;
ALTER TABLE push_devices ADD COLUMN seen_at INTEGER NOT NULL DEFAULT 0;
UPDATE push_devices SET seen_at = CAST(strftime('%s', 'now') AS INTEGER) * 1000;

-- Uploads by time, for the daily quota of each user.
ALTER TABLE uploads ADD COLUMN uploaded_at INTEGER NOT NULL DEFAULT 0;
CREATE INDEX uploads_user ON uploads (user_id, uploaded_at);
