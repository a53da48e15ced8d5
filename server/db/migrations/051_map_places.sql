-- The map sandbox's places: what its reverse geocoder names near a point and its address search finds.
-- Shipping addresses gain the coordinates the store choice offers them by.

CREATE TABLE map_places (
  id        INTEGER PRIMARY KEY,
  name      TEXT NOT NULL,
  address   TEXT NOT NULL,
  city      TEXT NOT NULL,
  latitude  REAL NOT NULL,
  longitude REAL NOT NULL
);
CREATE INDEX map_places_by_city ON map_places (city);

ALTER TABLE shipping_addresses ADD COLUMN latitude  REAL;
ALTER TABLE shipping_addresses ADD COLUMN longitude REAL;
