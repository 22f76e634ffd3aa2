-- The home tab: its product banners, how soon after a pick-up each service brings the clothes
-- back, the gifts bought for another customer, and the partner invitation codes.
CREATE TABLE home_banners (
  id INTEGER PRIMARY KEY,
  img TEXT NOT NULL,
  -- "1" none, "2" the maker page, "3" the care-service tab, "4" the clothes tab, "5" a service
  jump_type TEXT NOT NULL,
  -- the service a banner of jump type "5" opens
  service_id INTEGER REFERENCES catalogue_services(id),
  sort INTEGER NOT NULL DEFAULT 0
);

-- Hours from a pick-up's start to the earliest delivery; a service not listed takes the default.
CREATE TABLE service_return_hours (
  service_id INTEGER PRIMARY KEY,
  hours INTEGER NOT NULL CHECK (hours >= 0)
);

CREATE TABLE gifts (
  id INTEGER PRIMARY KEY,
  giver_id INTEGER REFERENCES users(id),
  -- the phone number the giver named; the gift is offered to the user with this number
  receiver_phone TEXT NOT NULL,
  -- the care plan the receiver gets: its service, name and picture
  service_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  img TEXT NOT NULL DEFAULT '',
  due_days INTEGER NOT NULL DEFAULT 365,
  -- 0 on offer, 1 received
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  receiver_id INTEGER REFERENCES users(id),
  contact_name TEXT NOT NULL DEFAULT '',
  contact_phone TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  district TEXT NOT NULL DEFAULT '',
  detailed TEXT NOT NULL DEFAULT '',
  subscription_id INTEGER REFERENCES subscriptions(id),
  created_at TEXT NOT NULL,
  received_at TEXT NOT NULL DEFAULT ''
);
CREATE INDEX gifts_receiver ON gifts(receiver_phone, status);

-- Partner invitation codes: a scanned code is checked here, and `exchange` is what the
-- partner landing page redeems.
CREATE TABLE invite_codes (
  code TEXT PRIMARY KEY,
  exchange TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1
);
