-- Group buys: the SKUs an activity sells with their group price and the pieces it may sell, the groups
-- that members open, and who is in each group through which order. A place in a group is held by an
-- order that is not closed; the group forms once every place is held by a paid order, and fails when its
-- time runs out first. Times are ISO texts in UTC.

CREATE TABLE fight_group_skus (
  activity_id INTEGER NOT NULL REFERENCES fight_group_activities (id) ON DELETE CASCADE,
  sku_id      TEXT    NOT NULL REFERENCES skus (id) ON DELETE CASCADE,
  price_fen   INTEGER NOT NULL CHECK (price_fen >= 0),
  -- Pieces the activity may sell in all; what its open orders hold is taken off when it is read.
  stock       INTEGER NOT NULL CHECK (stock >= 0),
  PRIMARY KEY (activity_id, sku_id)
);

CREATE TABLE fight_groups (
  id          INTEGER PRIMARY KEY,
  activity_id INTEGER NOT NULL REFERENCES fight_group_activities (id) ON DELETE CASCADE,
  status      TEXT    NOT NULL DEFAULT 'forming' CHECK (status IN ('forming', 'formed', 'failed')),
  created_at  TEXT    NOT NULL,
  ends_at     TEXT    NOT NULL,
  -- When the group formed or failed.
  settled_at  TEXT,
  CHECK ((status = 'forming') = (settled_at IS NULL))
);
CREATE INDEX fight_groups_by_activity ON fight_groups (activity_id, status, ends_at);

CREATE TABLE fight_group_members (
  group_id  INTEGER NOT NULL REFERENCES fight_groups (id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  order_id  TEXT    NOT NULL UNIQUE REFERENCES orders (id) ON DELETE CASCADE,
  is_leader INTEGER NOT NULL DEFAULT 0 CHECK (is_leader IN (0, 1)),
  joined_at TEXT    NOT NULL
);
CREATE INDEX fight_group_members_by_group ON fight_group_members (group_id, member_id);
CREATE INDEX fight_group_members_by_member ON fight_group_members (member_id, joined_at);

-- What the payment sandbox paid back: the whole amount of a paid order whose group failed.
CREATE TABLE refunds (
  order_id    TEXT    PRIMARY KEY REFERENCES orders (id) ON DELETE CASCADE,
  amount_fen  INTEGER NOT NULL CHECK (amount_fen >= 0),
  reason      TEXT    NOT NULL,
  refunded_at TEXT    NOT NULL
);
