-- What the product page shows besides prices: suppliers, selling terms, the rich description, parameters,
-- reviews, customers' questions, gifts that come with a product, and members' favourites. Products are
-- deleted softly (deleted_at), so that carts and orders keep pointing at them.

CREATE TABLE suppliers (
  id           INTEGER PRIMARY KEY,
  name         TEXT    NOT NULL,
  introduction TEXT    NOT NULL DEFAULT '',
  address      TEXT    NOT NULL DEFAULT '',
  phone        TEXT    NOT NULL DEFAULT ''
);

ALTER TABLE products ADD COLUMN supplier_id INTEGER REFERENCES suppliers (id);
-- Taken off every price in the app.
ALTER TABLE products ADD COLUMN mobile_exclusive_fen INTEGER NOT NULL DEFAULT 0 CHECK (mobile_exclusive_fen >= 0);
ALTER TABLE products ADD COLUMN freight_fen INTEGER NOT NULL DEFAULT 0 CHECK (freight_fen >= 0);
ALTER TABLE products ADD COLUMN sale_count INTEGER NOT NULL DEFAULT 0 CHECK (sale_count >= 0);
-- Markup written by the shop; pictures in it are given as server paths ("/Storage/...").
ALTER TABLE products ADD COLUMN description_html TEXT NOT NULL DEFAULT '';
ALTER TABLE products ADD COLUMN deleted_at TEXT;

CREATE TABLE product_parameters (
  product_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  position   INTEGER NOT NULL,
  name       TEXT    NOT NULL,
  value      TEXT    NOT NULL,
  PRIMARY KEY (product_id, position)
);

CREATE TABLE product_reviews (
  id            INTEGER PRIMARY KEY,
  product_id    INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  reviewer_name TEXT    NOT NULL,
  rating        INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  content       TEXT    NOT NULL,
  created_at    TEXT    NOT NULL
);
CREATE INDEX product_reviews_by_product ON product_reviews (product_id, created_at);

CREATE TABLE product_consultations (
  id         INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  member_id  INTEGER REFERENCES members (id) ON DELETE SET NULL,
  -- The phone number or e-mail address the shopper left for the answer.
  contact    TEXT    NOT NULL,
  question   TEXT    NOT NULL,
  reply      TEXT    NOT NULL DEFAULT '',
  created_at TEXT    NOT NULL,
  replied_at TEXT
);
CREATE INDEX product_consultations_by_product ON product_consultations (product_id, created_at);

CREATE TABLE product_free_gifts (
  product_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  position   INTEGER NOT NULL,
  name       TEXT    NOT NULL,
  -- Given with each piece of the product bought.
  quantity   INTEGER NOT NULL CHECK (quantity > 0),
  PRIMARY KEY (product_id, position)
);

-- store_id 0 is the platform shop; a branch store's product is a favourite of its own.
CREATE TABLE favorites (
  member_id  INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  store_id   INTEGER NOT NULL DEFAULT 0,
  created_at TEXT    NOT NULL,
  PRIMARY KEY (member_id, product_id, store_id)
);
