-- Members, their grades, sessions (only a hash of each token is kept), daily sign-ins and the
-- history of their points.

CREATE TABLE member_grades (
  id       INTEGER PRIMARY KEY,
  name     TEXT    NOT NULL,
  discount INTEGER NOT NULL DEFAULT 100 CHECK (discount BETWEEN 1 AND 100)
);

CREATE TABLE members (
  id                          INTEGER PRIMARY KEY,
  user_name                   TEXT    NOT NULL UNIQUE COLLATE NOCASE,
  password_hash               TEXT    NOT NULL,
  real_name                   TEXT    NOT NULL DEFAULT '',
  cellphone                   TEXT    NOT NULL DEFAULT '',
  email                       TEXT    NOT NULL DEFAULT '',
  grade_id                    INTEGER NOT NULL REFERENCES member_grades (id),
  points                      INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
  cellphone_verified          INTEGER NOT NULL DEFAULT 0 CHECK (cellphone_verified IN (0, 1)),
  is_trust_logon              INTEGER NOT NULL DEFAULT 0 CHECK (is_trust_logon IN (0, 1)),
  is_referral                 INTEGER NOT NULL DEFAULT 0 CHECK (is_referral IN (0, 1)),
  enable_bulk_payment_advance INTEGER NOT NULL DEFAULT 0 CHECK (enable_bulk_payment_advance IN (0, 1)),
  created_at                  TEXT    NOT NULL
);

CREATE TABLE sessions (
  token_hash TEXT    PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at TEXT    NOT NULL,
  expires_at TEXT    NOT NULL
);
CREATE INDEX sessions_by_member ON sessions (member_id);

-- One row per member and local calendar day (YYYY-MM-DD): the primary key makes a second sign-in
-- on the same day impossible, whatever the timing of the requests.
CREATE TABLE sign_ins (
  member_id  INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  day        TEXT    NOT NULL,
  points     INTEGER NOT NULL,
  created_at TEXT    NOT NULL,
  PRIMARY KEY (member_id, day)
);

CREATE TABLE point_records (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  change     INTEGER NOT NULL,
  reason     TEXT    NOT NULL,
  created_at TEXT    NOT NULL
);
CREATE INDEX point_records_by_member ON point_records (member_id, created_at);
