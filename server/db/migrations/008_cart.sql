-- Members' carts: SKUs of the platform shop (store_id 0) or of a branch store, and gifts exchanged for
-- points.

CREATE TABLE points_gifts (
  id           INTEGER PRIMARY KEY,
  name         TEXT    NOT NULL,
  need_points  INTEGER NOT NULL CHECK (need_points > 0),
  stock        INTEGER NOT NULL CHECK (stock >= 0),
  picture_path TEXT    NOT NULL DEFAULT '',
  on_offer     INTEGER NOT NULL DEFAULT 1 CHECK (on_offer IN (0, 1))
);

CREATE TABLE cart_items (
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  sku_id    TEXT    NOT NULL REFERENCES skus (id) ON DELETE CASCADE,
  store_id  INTEGER NOT NULL DEFAULT 0,
  quantity  INTEGER NOT NULL CHECK (quantity > 0),
  added_at  TEXT    NOT NULL,
  PRIMARY KEY (member_id, sku_id, store_id)
);

CREATE TABLE cart_gifts (
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  gift_id   INTEGER NOT NULL REFERENCES points_gifts (id) ON DELETE CASCADE,
  quantity  INTEGER NOT NULL CHECK (quantity > 0),
  added_at  TEXT    NOT NULL,
  PRIMARY KEY (member_id, gift_id)
);
