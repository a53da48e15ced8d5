-- The shop's switches and names, one JSON value per key, so that they can change without a
-- migration.

CREATE TABLE shop_settings (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
