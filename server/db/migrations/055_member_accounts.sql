-- Member accounts: the prepaid balance with its movements and frozen withdrawal requests, the kind of each
-- points movement, push messages, and the draws of the shake lottery. Money is kept in fen.

-- 0 for movements recorded before kinds were kept; their text stays in `reason`.
ALTER TABLE point_records ADD COLUMN trade_type INTEGER NOT NULL DEFAULT 0;

-- Every movement of the prepaid balance; the balance is their sum, money out counted negative.
CREATE TABLE balance_movements (
  id          INTEGER PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  trade_type  INTEGER NOT NULL,
  amount_fen  INTEGER NOT NULL CHECK (amount_fen > 0),
  direction   INTEGER NOT NULL CHECK (direction IN (-1, 1)),
  created_at  TEXT    NOT NULL
);
CREATE INDEX balance_movements_by_member ON balance_movements (member_id, created_at);

-- A pending request freezes its money until the shop pays it out or refuses it.
CREATE TABLE withdrawal_requests (
  id          INTEGER PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  amount_fen  INTEGER NOT NULL CHECK (amount_fen > 0),
  account     TEXT    NOT NULL,
  state       TEXT    NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'paid', 'refused')),
  created_at  TEXT    NOT NULL
);
CREATE INDEX withdrawal_requests_by_member ON withdrawal_requests (member_id, state);

-- A message without a member went to every shopper.
CREATE TABLE push_messages (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER REFERENCES members (id) ON DELETE CASCADE,
  type       INTEGER NOT NULL,
  title      TEXT    NOT NULL,
  content    TEXT    NOT NULL,
  extras     TEXT    NOT NULL DEFAULT '',
  sent_at    TEXT    NOT NULL
);
CREATE INDEX push_messages_by_member ON push_messages (member_id, sent_at);

CREATE TABLE lottery_draws (
  id            INTEGER PRIMARY KEY,
  member_id     INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  points_spent  INTEGER NOT NULL CHECK (points_spent >= 0),
  prize_type    INTEGER NOT NULL,
  prize_content TEXT    NOT NULL,
  prize_name    TEXT    NOT NULL DEFAULT '',
  created_at    TEXT    NOT NULL
);
CREATE INDEX lottery_draws_by_member ON lottery_draws (member_id, created_at);
