-- An SMS code that the recruitment's first page checked for an account: it stays good for that
-- account's application until `good_until` (milliseconds), even after the code's own time.
CREATE TABLE recruit_code_checks (
  code_id INTEGER NOT NULL REFERENCES sms_codes(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  good_until INTEGER NOT NULL,
  PRIMARY KEY (code_id, user_id)
);
