-- What the category pages and the product search read: a category's wide picture (NULL when the shop
-- never gave one, "" when it was cleared), how often a product was viewed, and an id for each favourite
-- so that a member can delete several at once by id.

ALTER TABLE categories ADD COLUMN big_image_path TEXT;
ALTER TABLE products ADD COLUMN visit_count INTEGER NOT NULL DEFAULT 0 CHECK (visit_count >= 0);

CREATE TABLE favorites_with_ids (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  store_id   INTEGER NOT NULL DEFAULT 0,
  created_at TEXT    NOT NULL,
  UNIQUE (member_id, product_id, store_id)
);
INSERT INTO favorites_with_ids (member_id, product_id, store_id, created_at)
  SELECT member_id, product_id, store_id, created_at FROM favorites ORDER BY created_at, rowid;
DROP TABLE favorites;
ALTER TABLE favorites_with_ids RENAME TO favorites;
CREATE INDEX favorites_by_member ON favorites (member_id, created_at);
