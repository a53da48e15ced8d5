-- Payments of members' orders. One payment covers one or more orders of one member, with the amount the
-- shop asked for; it is paid only by a signed notification of the payment service. A member may start
-- several payments of the same orders: the first one paid pays the orders, the others stay unpaid.

CREATE TABLE payments (
  id         TEXT    PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  channel    TEXT    NOT NULL CHECK (channel IN ('alipay', 'wxpay')),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  subject    TEXT    NOT NULL,
  -- The random text that the WeChat Pay order record carries.
  nonce      TEXT    NOT NULL,
  created_at TEXT    NOT NULL,
  paid_at    TEXT,
  -- The payment service's own number of the transaction that paid it.
  trade_no   TEXT    NOT NULL DEFAULT '',
  CHECK ((paid_at IS NULL) = (trade_no = ''))
);

CREATE TABLE payment_orders (
  payment_id TEXT NOT NULL REFERENCES payments (id) ON DELETE CASCADE,
  order_id   TEXT NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  PRIMARY KEY (payment_id, order_id)
);
CREATE INDEX payment_orders_by_order ON payment_orders (order_id);
