-- Invoice headers a customer keeps, the invoices issued for paid orders, and which order went
-- into which invoice (an order is invoiced once).
CREATE TABLE invoice_headers (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  lookup TEXT NOT NULL,
  ein TEXT NOT NULL,
  email TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX invoice_headers_user ON invoice_headers(user_id);

-- An issued invoice keeps the header as it was when asked for: a later edit or delete of the
-- header changes no invoice. `file_key` names its PDF under DATA_DIR/invoices/ and in its address.
CREATE TABLE invoices (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  invoice_no TEXT NOT NULL UNIQUE,
  header_id INTEGER REFERENCES invoice_headers(id) ON DELETE SET NULL,
  lookup TEXT NOT NULL,
  ein TEXT NOT NULL,
  email TEXT NOT NULL,
  amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
  file_key TEXT NOT NULL UNIQUE,
  issued_at TEXT NOT NULL
);
CREATE INDEX invoices_user ON invoices(user_id);

CREATE TABLE invoice_orders (
  order_id INTEGER PRIMARY KEY REFERENCES payment_orders(id),
  invoice_id INTEGER NOT NULL REFERENCES invoices(id),
  -- the order's line on the invoice, as it was when issued
  position INTEGER NOT NULL
);
CREATE INDEX invoice_orders_invoice ON invoice_orders(invoice_id);
