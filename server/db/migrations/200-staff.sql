-- The staff desk: courier waybills of an order, the people a business plan cares for, the
-- order sheets the care centre printed, and the care worker's message on an order.

-- Waybill of the parcel in which the customer sent the clothes ('' when a rider picked them
-- up), and of the parcel that takes them back ('' until it is sent).
ALTER TABLE tasks ADD COLUMN sf_order_j TEXT NOT NULL DEFAULT '';
ALTER TABLE tasks ADD COLUMN sf_order_s TEXT NOT NULL DEFAULT '';

-- The people of a business customer whose clothes one business plan cares for.
CREATE TABLE business_users (
  id INTEGER PRIMARY KEY,
  subscription_id INTEGER NOT NULL REFERENCES subscriptions(id),
  alias TEXT NOT NULL
);
CREATE INDEX business_users_plan ON business_users(subscription_id, id);

-- One print job of an order sheet: type 0 a personal order, 1 a business order for one of
-- its plan's people.
CREATE TABLE order_print_jobs (
  id INTEGER PRIMARY KEY,
  task_id INTEGER NOT NULL REFERENCES tasks(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL CHECK (type IN (0, 1)),
  business_user_id INTEGER REFERENCES business_users(id),
  content TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  CHECK ((type = 1) = (business_user_id IS NOT NULL))
);
CREATE INDEX order_print_jobs_task ON order_print_jobs(task_id, id);

-- The care worker's message on an order (the latest one counts); for a business order it may
-- name one of the plan's people.
CREATE TABLE care_messages (
  task_id INTEGER PRIMARY KEY REFERENCES tasks(id),
  leave_msg TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id),
  business_user_id INTEGER REFERENCES business_users(id),
  updated_at TEXT NOT NULL
);

CREATE INDEX task_steps_status ON task_steps(task_id, status);
