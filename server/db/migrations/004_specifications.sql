-- Specifications: a product has zero or more specification rows (colour, version ...), each with its
-- values, and one SKU per combination that it sells. A SKU id is the product id followed by "_" and the
-- value id of each row in row order ("12_3_35"); a product without rows sells the single SKU "<id>_0".
-- Value ids belong to their product, so two products may use the same numbers. Prices and stock now
-- live on the SKUs.

CREATE TABLE product_attributes (
  product_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  position   INTEGER NOT NULL,
  name       TEXT    NOT NULL,
  PRIMARY KEY (product_id, position)
);

CREATE TABLE product_attribute_values (
  product_id         INTEGER NOT NULL,
  value_id           INTEGER NOT NULL CHECK (value_id > 0),
  attribute_position INTEGER NOT NULL,
  value              TEXT    NOT NULL,
  -- A picture of the product in this value (a colour); empty for values shown as text.
  image_path         TEXT    NOT NULL DEFAULT '',
  position           INTEGER NOT NULL,
  PRIMARY KEY (product_id, value_id),
  FOREIGN KEY (product_id, attribute_position) REFERENCES product_attributes (product_id, position) ON DELETE CASCADE
);

CREATE TABLE skus (
  id         TEXT    PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  price_fen  INTEGER NOT NULL CHECK (price_fen >= 0),
  stock      INTEGER NOT NULL CHECK (stock >= 0),
  position   INTEGER NOT NULL
);
CREATE INDEX skus_by_product ON skus (product_id, position);

-- A price of its own for a member grade; grades without a row pay the SKU price less the grade's discount.
CREATE TABLE sku_grade_prices (
  sku_id    TEXT    NOT NULL REFERENCES skus (id) ON DELETE CASCADE,
  grade_id  INTEGER NOT NULL REFERENCES member_grades (id),
  price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
  PRIMARY KEY (sku_id, grade_id)
);

ALTER TABLE products DROP COLUMN price_fen;
ALTER TABLE products DROP COLUMN stock;
