-- Subscriptions (what a plan purchase creates), tasks (one pick-up and delivery of a care
-- subscription, or one delivery of a clothes subscription), the steps each task went through,
-- and what the care centre recorded on an order (labelled photos and notes).
CREATE TABLE subscriptions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  service_id INTEGER NOT NULL,
  -- 1 care plan (its tasks run 11 to 19), 2 clothes plan (its deliveries run 20 to 24)
  kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
  -- 1: a business plan, whose orders the history lists apart
  business INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  -- last day of the plan, YYYY-MM-DD; '' when open-ended
  due_time TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX subscriptions_user ON subscriptions(user_id);

CREATE TABLE tasks (
  id INTEGER PRIMARY KEY,
  subscription_id INTEGER NOT NULL REFERENCES subscriptions(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
  status INTEGER NOT NULL,
  order_no TEXT NOT NULL UNIQUE,
  -- clothes delivery: its number within the subscription
  stage INTEGER,
  address TEXT NOT NULL DEFAULT '',
  laundry TEXT NOT NULL DEFAULT '',
  -- booked times as the app sends them: 1 (now / default) or "YYYY-MM-DD HH:MM-HH:MM";
  -- for a clothes delivery, send_time is the planned delivery day
  take_time TEXT NOT NULL DEFAULT '1',
  send_time TEXT NOT NULL DEFAULT '1',
  note TEXT NOT NULL DEFAULT '',
  is_outside INTEGER NOT NULL DEFAULT 2,
  item_count INTEGER NOT NULL DEFAULT 0,
  -- pick-up rider and delivery rider
  rider_1 INTEGER REFERENCES users(id),
  rider_2 INTEGER REFERENCES users(id),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX tasks_user ON tasks(user_id, status);
CREATE INDEX tasks_subscription ON tasks(subscription_id);

-- One row per step a task took: the task log reads title and description, the order
-- progress reads the remark.
CREATE TABLE task_steps (
  id INTEGER PRIMARY KEY,
  task_id INTEGER NOT NULL REFERENCES tasks(id),
  status INTEGER NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  remark TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX task_steps_task ON task_steps(task_id, id);

-- kind 'label': a labelled photo the customer sees; 'file': a keep-on-file photo for staff.
CREATE TABLE order_photos (
  id INTEGER PRIMARY KEY,
  task_id INTEGER NOT NULL REFERENCES tasks(id),
  kind TEXT NOT NULL DEFAULT 'label' CHECK (kind IN ('label', 'file')),
  label TEXT NOT NULL DEFAULT '',
  photo TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX order_photos_task ON order_photos(task_id, id);

CREATE TABLE order_notes (
  id INTEGER PRIMARY KEY,
  task_id INTEGER NOT NULL REFERENCES tasks(id),
  label TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX order_notes_task ON order_notes(task_id, id);
