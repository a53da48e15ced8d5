-- What a full-amount promotion does, beside the text that shows it: from `threshold_fen` of goods a
-- checkout takes `reduce_fen` off, or gives `gift_quantity` of `gift_name` with the order. Orders keep the
-- reduction they took and the promotions they were placed under, as texts of that moment.

ALTER TABLE promotions ADD COLUMN threshold_fen INTEGER NOT NULL DEFAULT 0 CHECK (threshold_fen >= 0);
ALTER TABLE promotions ADD COLUMN reduce_fen INTEGER NOT NULL DEFAULT 0 CHECK (reduce_fen >= 0);
ALTER TABLE promotions ADD COLUMN gift_name TEXT NOT NULL DEFAULT '';
ALTER TABLE promotions ADD COLUMN gift_quantity INTEGER NOT NULL DEFAULT 0 CHECK (gift_quantity >= 0);

ALTER TABLE orders ADD COLUMN reduction_fen INTEGER NOT NULL DEFAULT 0 CHECK (reduction_fen >= 0);

CREATE TABLE order_promotions (
  order_id     TEXT    NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  promotion_id INTEGER NOT NULL,
  kind         TEXT    NOT NULL CHECK (kind IN ('reduce', 'gift')),
  description  TEXT    NOT NULL,
  PRIMARY KEY (order_id, promotion_id)
);
