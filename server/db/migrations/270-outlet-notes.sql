-- What outlet staff leave on an order, and the trade licences accounts send in.

-- The people of a business customer whose clothes one business plan cares for, and the care
-- worker's message on an order (the latest one counts; for a business order it may name one
-- of the plan's people). The staff desk keeps these same tables: whichever comes first makes them.
CREATE TABLE IF NOT EXISTS business_users (
  id INTEGER PRIMARY KEY,
  subscription_id INTEGER NOT NULL REFERENCES subscriptions(id),
  alias TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS business_users_plan ON business_users(subscription_id, id);

CREATE TABLE IF NOT EXISTS care_messages (
  task_id INTEGER PRIMARY KEY REFERENCES tasks(id),
  leave_msg TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id),
  business_user_id INTEGER REFERENCES business_users(id),
  updated_at TEXT NOT NULL
);

-- One trade licence (营业执照) per account: the picture it uploaded and how many people use the service.
CREATE TABLE licences (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  picture TEXT NOT NULL,
  users_count INTEGER NOT NULL CHECK (users_count > 0),
  created_at TEXT NOT NULL
);
