-- A release of the app offered to one device instead of the shop's own (the sandbox sets it, so that a
-- test can offer an update without offering it to every other device).

CREATE TABLE sandbox_device_releases (
  vid          TEXT    PRIMARY KEY,
  version      TEXT    NOT NULL,
  forcible     INTEGER NOT NULL,
  upgrade_url  TEXT    NOT NULL
);
