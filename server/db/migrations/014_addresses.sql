-- Members' shipping addresses, which checkout offers, and what a placed order keeps of the coupon it
-- used: the order's share of the discount (its amount is its lines less that share) and the coupon's use.

CREATE TABLE shipping_addresses (
  id             INTEGER PRIMARY KEY,
  member_id      INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  receiver_name  TEXT    NOT NULL,
  receiver_phone TEXT    NOT NULL,
  address        TEXT    NOT NULL,
  -- The one checkout starts with; a member's first address becomes it.
  is_default     INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at     TEXT    NOT NULL
);
CREATE INDEX shipping_addresses_by_member ON shipping_addresses (member_id, is_default);

ALTER TABLE orders ADD COLUMN discount_fen INTEGER NOT NULL DEFAULT 0 CHECK (discount_fen >= 0);

-- The order whose checkout used the coupon (the first one when the discount is shared by several).
ALTER TABLE member_coupons ADD COLUMN used_order_id TEXT;
