-- Member accounts: codes mailed to e-mail addresses (recovery and binding), the sandbox's mailbox that
-- stands in for a mail server, and the transaction password that pays from the prepaid balance.

-- The latest code mailed to an address; only a hash of the code is kept.
CREATE TABLE email_codes (
  address         TEXT    PRIMARY KEY COLLATE NOCASE,
  code_hash       TEXT    NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  created_at      TEXT    NOT NULL,
  expires_at      TEXT    NOT NULL
);

CREATE TABLE sandbox_email_outbox (
  id      INTEGER PRIMARY KEY,
  address TEXT NOT NULL COLLATE NOCASE,
  subject TEXT NOT NULL,
  text    TEXT NOT NULL,
  sent_at TEXT NOT NULL
);
CREATE INDEX sandbox_email_outbox_by_address ON sandbox_email_outbox (address, id);

ALTER TABLE members ADD COLUMN trade_password_hash TEXT NOT NULL DEFAULT '';
