-- What the store lists and a store's home page show: a short address, the city, the store's picture,
-- its tags, promotions, marketing menu and product floors; the banners above the multi-store list.

ALTER TABLE stores ADD COLUMN short_address TEXT NOT NULL DEFAULT '';
ALTER TABLE stores ADD COLUMN city          TEXT NOT NULL DEFAULT '';
ALTER TABLE stores ADD COLUMN picture       TEXT NOT NULL DEFAULT '';
-- Text of the store's introduction page, a paragraph a line.
ALTER TABLE stores ADD COLUMN introduction  TEXT NOT NULL DEFAULT '';

CREATE TABLE store_tags (
  id      INTEGER PRIMARY KEY,
  name    TEXT    NOT NULL,
  picture TEXT    NOT NULL,
  sort    INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE store_tag_links (
  store_id INTEGER NOT NULL REFERENCES stores (id) ON DELETE CASCADE,
  tag_id   INTEGER NOT NULL REFERENCES store_tags (id) ON DELETE CASCADE,
  PRIMARY KEY (tag_id, store_id)
);

CREATE TABLE store_banners (
  id      INTEGER PRIMARY KEY,
  picture TEXT    NOT NULL,
  href    TEXT    NOT NULL,
  sort    INTEGER NOT NULL DEFAULT 0
);

-- Full-amount promotions of a store: reductions, gifts and free freight.
CREATE TABLE store_promotions (
  id       INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores (id) ON DELETE CASCADE,
  kind     TEXT    NOT NULL CHECK (kind IN ('reduce', 'gift', 'freight')),
  name     TEXT    NOT NULL
);
CREATE INDEX store_promotions_by_store ON store_promotions (store_id, id);

-- Entries of a store's marketing menu: a web address, or "page:FightGroupList".
CREATE TABLE store_marketing (
  id          INTEGER PRIMARY KEY,
  store_id    INTEGER NOT NULL REFERENCES stores (id) ON DELETE CASCADE,
  icon_name   TEXT    NOT NULL,
  icon_url    TEXT    NOT NULL,
  redirect_to TEXT    NOT NULL,
  sort        INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE store_floors (
  id       INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores (id) ON DELETE CASCADE,
  name     TEXT    NOT NULL,
  -- A picture that opens the store's marketing page, or none.
  picture  TEXT,
  sort     INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE store_floor_products (
  floor_id   INTEGER NOT NULL REFERENCES store_floors (id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  sort       INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (floor_id, product_id)
);
