-- Every payment notice the merchant side received, settled or not: a settled one answers its
-- repeats as already paid; a refused one (a late notice for a closed order, a second payment
-- of a paid order, a notice that does not match) stays on record for the accounts.
CREATE TABLE payment_notices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  provider TEXT NOT NULL,
  reference TEXT NOT NULL,
  order_no TEXT NOT NULL,
  amount_fen INTEGER NOT NULL,
  notice_time TEXT NOT NULL,
  outcome TEXT NOT NULL,
  received_at TEXT NOT NULL
);
-- One settlement per payment of a provider.
CREATE UNIQUE INDEX payment_notices_settled ON payment_notices (provider, reference) WHERE outcome = 'settled';
CREATE INDEX payment_notices_order ON payment_notices (order_no);
