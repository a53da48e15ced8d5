-- Members' orders. An order is sold by the platform, one supplier or one branch store, and is delivered
-- by express or picked up at its store. Its total is always the sum of its lines: no amount is stored
-- beside them. Lines keep the name, specification and unit price as they were sold.

CREATE TABLE orders (
  id             TEXT    PRIMARY KEY,
  member_id      INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  store_id       INTEGER NOT NULL DEFAULT 0,
  supplier_id    INTEGER NOT NULL DEFAULT 0,
  status         TEXT    NOT NULL CHECK (status IN ('awaiting_payment', 'awaiting_shipment', 'awaiting_receipt', 'finished', 'closed')),
  delivery       TEXT    NOT NULL CHECK (delivery IN ('express', 'pick_up')),
  -- The code the store asks for at the counter; only pick-up orders have one.
  pick_up_code   TEXT    NOT NULL DEFAULT '',
  receiver_name  TEXT    NOT NULL,
  receiver_phone TEXT    NOT NULL,
  address        TEXT    NOT NULL DEFAULT '',
  carrier        TEXT    NOT NULL DEFAULT '',
  tracking_no    TEXT    NOT NULL DEFAULT '',
  close_reason   TEXT    NOT NULL DEFAULT '',
  created_at     TEXT    NOT NULL,
  paid_at        TEXT,
  shipped_at     TEXT,
  finished_at    TEXT,
  closed_at      TEXT,
  reviewed_at    TEXT,
  CHECK ((delivery = 'pick_up') = (pick_up_code <> '')),
  CHECK (store_id = 0 OR supplier_id = 0)
);
CREATE INDEX orders_by_member ON orders (member_id, status, created_at);

CREATE TABLE order_lines (
  order_id   TEXT    NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  position   INTEGER NOT NULL,
  sku_id     TEXT    NOT NULL REFERENCES skus (id),
  name       TEXT    NOT NULL,
  sku_text   TEXT    NOT NULL DEFAULT '',
  price_fen  INTEGER NOT NULL CHECK (price_fen >= 0),
  quantity   INTEGER NOT NULL CHECK (quantity > 0),
  -- Pieces given free on top of the quantity paid for.
  send_count INTEGER NOT NULL DEFAULT 0 CHECK (send_count >= 0),
  PRIMARY KEY (order_id, position)
);

-- Points gifts exchanged with the order: they cost points, not money.
CREATE TABLE order_gifts (
  order_id    TEXT    NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  gift_id     INTEGER NOT NULL REFERENCES points_gifts (id),
  name        TEXT    NOT NULL,
  need_points INTEGER NOT NULL CHECK (need_points > 0),
  quantity    INTEGER NOT NULL CHECK (quantity > 0),
  PRIMARY KEY (order_id, gift_id)
);
