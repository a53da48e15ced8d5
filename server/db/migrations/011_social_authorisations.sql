-- Social sign-ins the sandbox authorised. The shop takes a social identity only from the requester it
-- was authorised for, and only for a while; each requester keeps the latest authorisation of an account.

CREATE TABLE social_authorisations (
  service    TEXT NOT NULL,
  open_id    TEXT NOT NULL,
  union_id   TEXT NOT NULL,
  requester  TEXT NOT NULL,
  granted_at TEXT NOT NULL,
  PRIMARY KEY (service, open_id, requester)
);
CREATE INDEX social_authorisations_by_time ON social_authorisations (granted_at);
