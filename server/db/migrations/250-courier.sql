-- Courier orders: an order a rider enters by hand for clothes that came in a courier parcel and
-- go back in one. The order itself is a task of the order model; this row keeps what the form
-- said, the rider who entered it, its price in whole fen, the two waybills, the courier return
-- address and whether the send-off is recorded. Riders never carry such an order on a leg.
CREATE TABLE courier_orders (
  task_id INTEGER PRIMARY KEY REFERENCES tasks(id),
  rider_id INTEGER NOT NULL REFERENCES users(id),
  user_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  price_fen INTEGER NOT NULL CHECK (price_fen > 0),
  -- the waybill of the parcel received ('' when none was typed), and of the parcel sent back
  -- ('' until the send-off); compared without regard to case
  sf_order_j TEXT NOT NULL DEFAULT '' COLLATE NOCASE,
  sf_order_s TEXT NOT NULL DEFAULT '' COLLATE NOCASE,
  mt_sh_address TEXT NOT NULL,
  -- 1 once the send-off is recorded
  is_sf_s INTEGER NOT NULL DEFAULT 0 CHECK (is_sf_s IN (0, 1)),
  sent_at TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX courier_orders_rider ON courier_orders(rider_id);
CREATE UNIQUE INDEX courier_orders_received ON courier_orders(sf_order_j) WHERE sf_order_j <> '';
CREATE UNIQUE INDEX courier_orders_sent ON courier_orders(sf_order_s) WHERE sf_order_s <> '';
