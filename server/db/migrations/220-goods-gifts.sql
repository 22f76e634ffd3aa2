-- The goods the shops and the gift sell by id (the single-visit packages first; the carts add
-- their own families), priced in whole fen; and gifts bought in the app: the paid order a gift
-- comes from, and a package gift's goods.
CREATE TABLE goods (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  img TEXT NOT NULL DEFAULT '',
  price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
  -- the cart a unit goes into: 'item', 'package', 'bag', 'business' (business travel), '4h'
  family TEXT NOT NULL CHECK (family IN ('item', 'package', 'bag', 'business', '4h')),
  -- the care service an order of it runs as
  service_id INTEGER NOT NULL DEFAULT 36,
  -- 1: shown in its family's list
  listed INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_family ON goods(family, listed, sort);

-- A gift bought in the app is written when its order is paid, once per order.
ALTER TABLE gifts ADD COLUMN order_id INTEGER REFERENCES payment_orders(id);
-- A package gift: its goods (NULL for a plan gift).
ALTER TABLE gifts ADD COLUMN goods_id INTEGER REFERENCES goods(id);
-- A plan gift runs this many months from the day it is received (0: `due_days` days instead).
ALTER TABLE gifts ADD COLUMN months INTEGER NOT NULL DEFAULT 0 CHECK (months >= 0);
CREATE UNIQUE INDEX gifts_order ON gifts(order_id) WHERE order_id IS NOT NULL;
