-- Work orders: what riders and care-centre staff record on a task. The care centres belong to
-- outlets, and every outlet staff member to one outlet. Item count and note stay on the task.
CREATE TABLE outlets (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  -- the care centre's name as tasks carry it (tasks.laundry)
  laundry TEXT NOT NULL UNIQUE
);

CREATE TABLE outlet_staff (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  outlet_id INTEGER NOT NULL REFERENCES outlets(id)
);

-- One print job of wash labels for a work order.
CREATE TABLE wash_label_jobs (
  id INTEGER PRIMARY KEY,
  task_id INTEGER NOT NULL REFERENCES tasks(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  sum INTEGER NOT NULL CHECK (sum BETWEEN 1 AND 99),
  note TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX wash_label_jobs_task ON wash_label_jobs(task_id, id);

-- An outlet's label vocabulary.
CREATE TABLE labels (
  id INTEGER PRIMARY KEY,
  outlet_id INTEGER NOT NULL REFERENCES outlets(id),
  label TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (outlet_id, label)
);

-- A label record: a labelled photo (order_photos) or a note that is the label alone
-- (order_notes), attached to a work order under a label. The customer's order detail reads
-- the photo and the note where they lie; the record keeps which label and which row.
CREATE TABLE label_records (
  id INTEGER PRIMARY KEY,
  task_id INTEGER NOT NULL REFERENCES tasks(id),
  -- null once the label has left the vocabulary; the record keeps its name
  label_id INTEGER REFERENCES labels(id) ON DELETE SET NULL,
  label TEXT NOT NULL,
  photo_id INTEGER REFERENCES order_photos(id),
  note_id INTEGER REFERENCES order_notes(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL,
  CHECK ((photo_id IS NULL) <> (note_id IS NULL))
);
CREATE INDEX label_records_task ON label_records(task_id, id);

-- Object storage: each upload authorisation (one folder, one fresh directory, a short life)
-- and every object stored under one.
CREATE TABLE oss_grants (
  dir TEXT PRIMARY KEY,
  folder TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL
);

CREATE TABLE oss_objects (
  key TEXT PRIMARY KEY,
  folder TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  file TEXT NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
