-- Catalogue: a category tree, brands, products with their pictures, and tags that group products
-- for lists such as the home page's recommendations. Prices are kept in fen (1/100 yuan).
-- Specifications and SKUs will hang off products in a migration of their own.

CREATE TABLE categories (
  id          INTEGER PRIMARY KEY,
  parent_id   INTEGER REFERENCES categories (id),
  name        TEXT    NOT NULL,
  depth       INTEGER NOT NULL CHECK (depth BETWEEN 1 AND 3),
  position    INTEGER NOT NULL DEFAULT 0,
  icon_path   TEXT    NOT NULL DEFAULT ''
);
CREATE INDEX categories_by_parent ON categories (parent_id, position);

CREATE TABLE brands (
  id        INTEGER PRIMARY KEY,
  name      TEXT    NOT NULL UNIQUE,
  logo_path TEXT    NOT NULL DEFAULT '',
  position  INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE products (
  id                INTEGER PRIMARY KEY,
  name              TEXT    NOT NULL,
  category_id       INTEGER NOT NULL REFERENCES categories (id),
  brand_id          INTEGER REFERENCES brands (id),
  price_fen         INTEGER NOT NULL CHECK (price_fen >= 0),
  market_price_fen  INTEGER NOT NULL CHECK (market_price_fen >= 0),
  stock             INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  short_description TEXT    NOT NULL DEFAULT '',
  on_sale           INTEGER NOT NULL DEFAULT 1 CHECK (on_sale IN (0, 1)),
  position          INTEGER NOT NULL DEFAULT 0,
  created_at        TEXT    NOT NULL
);
CREATE INDEX products_by_category ON products (category_id, position);

CREATE TABLE product_pictures (
  product_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  position   INTEGER NOT NULL,
  path       TEXT    NOT NULL,
  PRIMARY KEY (product_id, position)
);

CREATE TABLE tags (
  id   INTEGER PRIMARY KEY,
  name TEXT    NOT NULL UNIQUE
);

CREATE TABLE product_tags (
  tag_id     INTEGER NOT NULL REFERENCES tags (id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  position   INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (tag_id, product_id)
);
