-- Invitation codes: sponsor codes (the text after "golf/" of a scanned code; each good once)
-- and partner texts with the code they exchange for (good once per customer, as one printed
-- code is shared). Every code has an expiry; a redemption records who spent which code.
ALTER TABLE invite_codes ADD COLUMN kind TEXT NOT NULL DEFAULT 'partner' CHECK (kind IN ('sponsor', 'partner'));
-- The last moment the code is good, on the service's clock (YYYY-MM-DD HH:MM:SS); '' is never good.
ALTER TABLE invite_codes ADD COLUMN expires_at TEXT NOT NULL DEFAULT '';
-- Codes written before expiries existed stay as good as they were.
UPDATE invite_codes SET expires_at = '9999-12-31 23:59:59' WHERE expires_at = '';
CREATE UNIQUE INDEX invite_codes_exchange ON invite_codes(exchange) WHERE kind = 'partner';

CREATE TABLE invite_redemptions (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL REFERENCES invite_codes(code),
  user_id INTEGER NOT NULL REFERENCES users(id),
  -- what the redemption made (the order's own reference)
  made TEXT NOT NULL DEFAULT '',
  redeemed_at TEXT NOT NULL,
  UNIQUE (code, user_id)
);
