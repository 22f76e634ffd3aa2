-- Rider tasks: the legs of a task that riders grab, pick up and deliver. What a rider needs
-- beyond the task itself: the two places of each leg in four parts, when the clothes reached
-- the care centre (the return leg's deadline counts from it), and the money a delivered leg
-- earns the rider.

-- The address a plan's pick-ups and deliveries go to. A plan without one falls back to the
-- address text its task carries.
CREATE TABLE plan_addresses (
  subscription_id INTEGER PRIMARY KEY REFERENCES subscriptions(id),
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  district TEXT NOT NULL DEFAULT '',
  detailed TEXT NOT NULL DEFAULT ''
);

-- Where each care centre (by the name tasks carry in `laundry`) stands.
CREATE TABLE care_centres (
  laundry TEXT PRIMARY KEY,
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  district TEXT NOT NULL DEFAULT '',
  detailed TEXT NOT NULL DEFAULT ''
);

-- The arrival of the pick-up leg at the care centre, "YYYY-MM-DD HH:MM:SS"; '' until then.
ALTER TABLE tasks ADD COLUMN delivery_laundry_time TEXT NOT NULL DEFAULT '';

-- A rider's money: 1 out (a withdrawal), 2 in (a delivered leg). A leg is credited once.
CREATE TABLE money_entries (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  name TEXT NOT NULL,
  amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
  task_id INTEGER REFERENCES tasks(id),
  -- 'pickup' or 'return' for an entry of type 2
  leg TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX money_entries_user ON money_entries(user_id, type, id);
CREATE UNIQUE INDEX money_entries_leg ON money_entries(task_id, leg) WHERE type = 2;

CREATE INDEX tasks_status ON tasks(status);
