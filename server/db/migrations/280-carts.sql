-- The single-visit shop's catalogue (classes, each with its subclasses, parent_id 0 for a
-- class) and the carts: one line per user and goods, the goods' family saying which cart.
CREATE TABLE goods_classes (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_classes_parent ON goods_classes(parent_id, sort);

-- The subclass a catalogue goods is listed under (NULL for the packages).
ALTER TABLE goods ADD COLUMN class_id INTEGER REFERENCES goods_classes(id);

CREATE TABLE cart_lines (
  user_id INTEGER NOT NULL REFERENCES users(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  sum INTEGER NOT NULL CHECK (sum >= 1),
  -- when the line was first added: the carts list their lines in that order
  added_at TEXT NOT NULL,
  PRIMARY KEY (user_id, goods_id)
);
