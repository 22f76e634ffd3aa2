-- The address book, the plans on sale, the orders a checkout creates and the payment order
-- infos the gateway issued for them.
CREATE TABLE user_addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  district TEXT NOT NULL,
  detailed TEXT NOT NULL,
  -- "1" home, "2" fitness, "3" business, "4" campus
  type TEXT NOT NULL CHECK (type IN ('1', '2', '3', '4')),
  created_at TEXT NOT NULL
);
CREATE INDEX user_addresses_user ON user_addresses(user_id, type);

-- The care plans `user_service/purchase` sells; a catalogue service not listed here is not for sale.
CREATE TABLE plan_offers (
  service_id INTEGER PRIMARY KEY REFERENCES catalogue_services(id),
  -- 1: the purchase must say whether the bag may be left outside the door (`outside` 1 or 2)
  needs_outside INTEGER NOT NULL DEFAULT 0,
  -- 1: a business plan, whose orders the history lists apart
  business INTEGER NOT NULL DEFAULT 0,
  -- how long one payment runs the plan
  months INTEGER NOT NULL DEFAULT 1 CHECK (months > 0),
  on_sale INTEGER NOT NULL DEFAULT 1
);

-- One order of a checkout: who buys, what (`kind` and its `item` record), for how much in whole
-- fen, and where it stands. Only the payment gateway moves an order to 'paid'; a newer order
-- of the same kind closes the older unpaid ones.
CREATE TABLE payment_orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  order_no TEXT NOT NULL UNIQUE,
  -- 'plan' a care plan; further kinds come with the carts and gifts
  kind TEXT NOT NULL,
  -- what the kind needs to create what was bought (JSON): service, options, the address as it was
  item TEXT NOT NULL DEFAULT '{}',
  subject TEXT NOT NULL DEFAULT '',
  amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
  status TEXT NOT NULL DEFAULT 'unpaid' CHECK (status IN ('unpaid', 'paid', 'closed')),
  -- what the payment created (a subscription for a plan)
  subscription_id INTEGER REFERENCES subscriptions(id),
  created_at TEXT NOT NULL,
  paid_at TEXT NOT NULL DEFAULT '',
  closed_at TEXT NOT NULL DEFAULT ''
);
CREATE INDEX payment_orders_user ON payment_orders(user_id, kind, status);

-- A payment order info as the gateway issued it; it pays once, only exactly as issued.
CREATE TABLE payment_tickets (
  reference TEXT PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES payment_orders(id),
  provider TEXT NOT NULL CHECK (provider IN ('alipay', 'wxpay')),
  order_info TEXT NOT NULL,
  issued_at TEXT NOT NULL,
  used_at TEXT NOT NULL DEFAULT ''
);
CREATE INDEX payment_tickets_order ON payment_tickets(order_id);
