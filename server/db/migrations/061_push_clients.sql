-- The devices' push clients and the member each one is bound to (none while signed out).

CREATE TABLE push_clients (
  client_id   TEXT    PRIMARY KEY,
  token       TEXT    NOT NULL,
  member_id   INTEGER REFERENCES members (id) ON DELETE SET NULL,
  updated_at  TEXT    NOT NULL
);
CREATE INDEX push_clients_by_member ON push_clients (member_id);
