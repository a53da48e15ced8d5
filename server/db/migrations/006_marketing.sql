-- Coupons that members receive, the shop's promotions, and the activities that sell a product on a page
-- of their own (flash sales, pre-sales) or to groups (group buys). Times are ISO texts in UTC.

CREATE TABLE coupons (
  id            INTEGER PRIMARY KEY,
  name          TEXT    NOT NULL,
  amount_fen    INTEGER NOT NULL CHECK (amount_fen > 0),
  -- Least order total the coupon applies to; 0 for none.
  min_order_fen INTEGER NOT NULL DEFAULT 0 CHECK (min_order_fen >= 0),
  starts_at     TEXT    NOT NULL,
  closes_at     TEXT    NOT NULL,
  total         INTEGER NOT NULL CHECK (total > 0),
  per_member    INTEGER NOT NULL DEFAULT 1 CHECK (per_member > 0)
);

-- A coupon without rows here applies to every product.
CREATE TABLE coupon_products (
  coupon_id  INTEGER NOT NULL REFERENCES coupons (id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  PRIMARY KEY (coupon_id, product_id)
);

CREATE TABLE member_coupons (
  id          INTEGER PRIMARY KEY,
  coupon_id   INTEGER NOT NULL REFERENCES coupons (id) ON DELETE CASCADE,
  member_id   INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  received_at TEXT    NOT NULL,
  used_at     TEXT
);
CREATE INDEX member_coupons_by_coupon ON member_coupons (coupon_id, member_id);

CREATE TABLE promotions (
  id          INTEGER PRIMARY KEY,
  kind        TEXT    NOT NULL CHECK (kind IN ('reduce', 'gift', 'free_freight')),
  description TEXT    NOT NULL,
  starts_at   TEXT    NOT NULL,
  ends_at     TEXT    NOT NULL
);

CREATE TABLE activities (
  id         INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  -- A flash sale takes the product page's place; a pre-sale is shown beside it.
  kind       TEXT    NOT NULL CHECK (kind IN ('flash_sale', 'presale')),
  title      TEXT    NOT NULL,
  price_fen  INTEGER NOT NULL CHECK (price_fen >= 0),
  starts_at  TEXT    NOT NULL,
  ends_at    TEXT    NOT NULL
);
CREATE INDEX activities_by_product ON activities (product_id, starts_at);

CREATE TABLE fight_group_activities (
  id            INTEGER PRIMARY KEY,
  product_id    INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  price_fen     INTEGER NOT NULL CHECK (price_fen >= 0),
  group_size    INTEGER NOT NULL CHECK (group_size >= 2),
  hours_to_fill INTEGER NOT NULL CHECK (hours_to_fill > 0),
  starts_at     TEXT    NOT NULL,
  ends_at       TEXT    NOT NULL
);
CREATE INDEX fight_group_activities_by_product ON fight_group_activities (product_id, starts_at);
