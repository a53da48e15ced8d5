-- Stand-ins for outside services: the text messages the shop "sends" and the outcomes of sandbox social
-- sign-ins waiting to be collected by the client.

CREATE TABLE sandbox_sms_outbox (
  id      INTEGER PRIMARY KEY,
  phone   TEXT NOT NULL,
  text    TEXT NOT NULL,
  sent_at TEXT NOT NULL
);
CREATE INDEX sandbox_sms_outbox_by_phone ON sandbox_sms_outbox (phone, id);

CREATE TABLE sandbox_social_results (
  state      TEXT PRIMARY KEY,
  service    TEXT NOT NULL,
  outcome    TEXT NOT NULL,
  created_at TEXT NOT NULL
);
