-- The app's texts: agreements, policies and the pages that show server HTML. A text with a
-- `list_type` other than 0 is a row of the about page's list, in `sort` order.
CREATE TABLE contents (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  text TEXT NOT NULL DEFAULT '',
  list_type INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0,
  updated_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
