-- Red envelopes that members share from their paid orders, the record of each share, and the sandbox's
-- outbox of what the share services "sent".

CREATE TABLE red_envelopes (
  id         INTEGER PRIMARY KEY,
  -- The paid order that offers the envelope; its member is the one who may share it.
  order_id   TEXT    NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  send_code  TEXT    NOT NULL UNIQUE,
  title      TEXT    NOT NULL,
  details    TEXT    NOT NULL,
  -- A path on the shop server.
  icon_path  TEXT    NOT NULL,
  href       TEXT    NOT NULL
);
CREATE INDEX red_envelopes_by_order ON red_envelopes (order_id);

CREATE TABLE red_envelope_sends (
  id              INTEGER PRIMARY KEY,
  red_envelope_id INTEGER NOT NULL REFERENCES red_envelopes (id) ON DELETE CASCADE,
  sent_at         TEXT    NOT NULL
);
CREATE INDEX red_envelope_sends_by_envelope ON red_envelope_sends (red_envelope_id, id);

CREATE TABLE sandbox_share_outbox (
  id       INTEGER PRIMARY KEY,
  service  TEXT NOT NULL,
  scene    TEXT NOT NULL DEFAULT '',
  type     TEXT NOT NULL DEFAULT '',
  title    TEXT NOT NULL,
  content  TEXT NOT NULL,
  href     TEXT NOT NULL,
  picture  TEXT NOT NULL DEFAULT '',
  thumb    TEXT NOT NULL DEFAULT '',
  sent_at  TEXT NOT NULL
);
