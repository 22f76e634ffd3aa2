-- SMS codes remember the network block that asked, for the limit per block.
ALTER TABLE sms_codes ADD COLUMN block TEXT NOT NULL DEFAULT '';
CREATE INDEX sms_codes_block ON sms_codes (block, sent_at);

-- Each wrong SMS code try of a phone, counted over a day whatever its hourly locks.
CREATE TABLE sms_wrong_tries (
  phone TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX sms_wrong_tries_phone ON sms_wrong_tries (phone, at);

-- Each wrong invitation or sponsor code, by account and by client address.
CREATE TABLE code_guesses (
  scope TEXT NOT NULL CHECK (scope IN ('account', 'client')),
  who TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX code_guesses_who ON code_guesses (scope, who, at);
