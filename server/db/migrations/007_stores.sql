-- Branch stores, with their position (the map service's coordinates), opening hours in local time
-- ("HH:MM"; a closing time before the opening time runs past midnight), delivery terms, and the SKUs
-- each store sells from its own stock.

CREATE TABLE stores (
  id               INTEGER PRIMARY KEY,
  name             TEXT    NOT NULL,
  address          TEXT    NOT NULL,
  longitude        REAL    NOT NULL,
  latitude         REAL    NOT NULL,
  phone            TEXT    NOT NULL DEFAULT '',
  opens_at         TEXT    NOT NULL,
  closes_at        TEXT    NOT NULL,
  -- Closed for business until further notice, whatever the hours say.
  is_closed        INTEGER NOT NULL DEFAULT 0 CHECK (is_closed IN (0, 1)),
  pick_up          INTEGER NOT NULL DEFAULT 1 CHECK (pick_up IN (0, 1)),
  express          INTEGER NOT NULL DEFAULT 0 CHECK (express IN (0, 1)),
  store_delivery   INTEGER NOT NULL DEFAULT 0 CHECK (store_delivery IN (0, 1)),
  min_order_fen    INTEGER NOT NULL DEFAULT 0 CHECK (min_order_fen >= 0),
  delivery_fee_fen INTEGER NOT NULL DEFAULT 0 CHECK (delivery_fee_fen >= 0),
  service_radius_m INTEGER NOT NULL DEFAULT 5000 CHECK (service_radius_m > 0)
);

CREATE TABLE store_skus (
  store_id  INTEGER NOT NULL REFERENCES stores (id) ON DELETE CASCADE,
  sku_id    TEXT    NOT NULL REFERENCES skus (id) ON DELETE CASCADE,
  price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
  stock     INTEGER NOT NULL CHECK (stock >= 0),
  PRIMARY KEY (store_id, sku_id)
);
CREATE INDEX store_skus_by_sku ON store_skus (sku_id);
