-- Account entry: profile fields asked at registration, social accounts linked to members, picture codes,
-- text-message codes and the attempts that rate limits count. A member created by a social sign-in has
-- no password (empty hash) until it is bound to a phone.

ALTER TABLE members ADD COLUMN gender TEXT NOT NULL DEFAULT '' CHECK (gender IN ('', 'male', 'female'));
ALTER TABLE members ADD COLUMN birthday TEXT NOT NULL DEFAULT '';
ALTER TABLE members ADD COLUMN avatar TEXT NOT NULL DEFAULT '';
CREATE UNIQUE INDEX members_by_cellphone ON members (cellphone) WHERE cellphone <> '';

CREATE TABLE social_accounts (
  service    TEXT    NOT NULL CHECK (service IN ('qq', 'weixin', 'sinaweibo')),
  open_id    TEXT    NOT NULL,
  union_id   TEXT    NOT NULL DEFAULT '',
  member_id  INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  nickname   TEXT    NOT NULL DEFAULT '',
  avatar     TEXT    NOT NULL DEFAULT '',
  created_at TEXT    NOT NULL,
  PRIMARY KEY (service, open_id)
);
CREATE INDEX social_accounts_by_union ON social_accounts (service, union_id) WHERE union_id <> '';
-- One account of each service per member.
CREATE UNIQUE INDEX social_accounts_by_member ON social_accounts (member_id, service);

-- Bound to the requester that fetched the picture; the code is kept in lower case.
CREATE TABLE picture_codes (
  id         INTEGER PRIMARY KEY,
  requester  TEXT    NOT NULL,
  code       TEXT    NOT NULL,
  created_at TEXT    NOT NULL,
  expires_at TEXT    NOT NULL
);
CREATE INDEX picture_codes_by_requester ON picture_codes (requester, id);

-- The latest code sent to a phone; only a hash of the code is kept.
CREATE TABLE sms_codes (
  phone           TEXT    PRIMARY KEY,
  code_hash       TEXT    NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  created_at      TEXT    NOT NULL,
  expires_at      TEXT    NOT NULL
);

CREATE TABLE attempts (
  scope   TEXT NOT NULL,
  subject TEXT NOT NULL,
  at      TEXT NOT NULL
);
CREATE INDEX attempts_by_subject ON attempts (scope, subject, at);
