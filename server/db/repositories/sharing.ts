/*
 * Keeps two separate stores over one database handle: an outbox of shared messages, and the red
 * envelopes of orders with a log of their sends. Each factory prepares its statements once and
 * returns an object that closes over them, so the tables must exist before the factory is called.
 * Rows come back with snake_case columns and are turned into the exported camelCase shapes before
 * they leave.
 */
import type { Database } from 'better-sqlite3';

export interface SharedMessage {
  readonly service: string;
  readonly scene: string;
  readonly type: string;
  readonly title: string;
  readonly content: string;
  readonly href: string;
  readonly picture: string;
  readonly thumb: string;
  readonly sentAt: Date;
}

export interface ShareOutboxRepository {
  add(message: SharedMessage): void;
  /** Newest first. */
  latest(limit: number): SharedMessage[];
}

export interface RedEnvelope {
  readonly id: number;
  readonly orderId: string;
  readonly sendCode: string;
  readonly title: string;
  readonly details: string;
  readonly iconPath: string;
  readonly href: string;
}

export interface RedEnvelopesRepository {
  insert(envelope: Omit<RedEnvelope, 'id'>): number;
  find(id: number): RedEnvelope | undefined;
  /** The envelope a share link names by its send code. */
  findBySendCode(sendCode: string): RedEnvelope | undefined;
  /** The envelopes of these orders, by order id. */
  forOrders(orderIds: readonly string[]): Map<string, RedEnvelope>;
  /** The envelopes of the member's orders, the newest order first. */
  ofMember(memberId: number): RedEnvelope[];
  recordSend(envelopeId: number, now: Date): void;
  sendCount(envelopeId: number): number;
}

type OutboxRow = { service: string; scene: string; type: string; title: string; content: string; href: string; picture: string; thumb: string; sent_at: string };

/**
 * Messages are only added and read here. The order of `latest` comes from the row id, not from
 * `sentAt`, so messages with equal times still have a fixed order.
 */
export function createShareOutboxRepository(db: Database): ShareOutboxRepository {
  const insert = db.prepare<[string, string, string, string, string, string, string, string, string]>(
    'INSERT INTO sandbox_share_outbox (service, scene, type, title, content, href, picture, thumb, sent_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const select = db.prepare<[number], OutboxRow>(
    'SELECT service, scene, type, title, content, href, picture, thumb, sent_at FROM sandbox_share_outbox ORDER BY id DESC LIMIT ?',
  );
  return {
    add(m) {
      insert.run(m.service, m.scene, m.type, m.title, m.content, m.href, m.picture, m.thumb, m.sentAt.toISOString());
    },
    latest(limit) {
      // Only `sent_at` differs from the exported shape, so it is taken out and replaced by a Date
      // while the other columns pass through under their own names. A column added to the SELECT
      // would reach callers too.
      return select.all(limit).map(({ sent_at, ...row }) => ({ ...row, sentAt: new Date(sent_at) }));
    },
  };
}

type EnvelopeRow = { id: number; order_id: string; send_code: string; title: string; details: string; icon_path: string; href: string };

const envelopeOf = (row: EnvelopeRow): RedEnvelope => ({
  id: row.id,
  orderId: row.order_id,
  sendCode: row.send_code,
  title: row.title,
  details: row.details,
  iconPath: row.icon_path,
  href: row.href,
});

export function createRedEnvelopesRepository(db: Database): RedEnvelopesRepository {
  const insert = db.prepare<[string, string, string, string, string, string]>(
    'INSERT INTO red_envelopes (order_id, send_code, title, details, icon_path, href) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const select = db.prepare<[number], EnvelopeRow>('SELECT * FROM red_envelopes WHERE id = ?');
  const selectAll = db.prepare<[], EnvelopeRow>('SELECT * FROM red_envelopes');
  const selectByCode = db.prepare<[string], EnvelopeRow>('SELECT * FROM red_envelopes WHERE send_code = ?');
  // The inner join leaves out an envelope whose order row is gone. "Newest first" rests on order
  // ids that sort in the order they were made; envelopes of one order follow by their own id.
  const selectOfMember = db.prepare<[number], EnvelopeRow>(
    `SELECT red_envelopes.* FROM red_envelopes JOIN orders ON orders.id = red_envelopes.order_id
     WHERE orders.member_id = ? ORDER BY orders.id DESC, red_envelopes.id`,
  );
  const send = db.prepare<[number, string]>('INSERT INTO red_envelope_sends (red_envelope_id, sent_at) VALUES (?, ?)');
  const count = db.prepare<[number], { sends: number }>('SELECT COUNT(*) AS sends FROM red_envelope_sends WHERE red_envelope_id = ?');
  return {
    // `lastInsertRowid` may be a number or a bigint, so it is converted to the number that
    // `RedEnvelope.id` promises.
    insert: (e) => Number(insert.run(e.orderId, e.sendCode, e.title, e.details, e.iconPath, e.href).lastInsertRowid),
    find(id) {
      const row = select.get(id);
      return row === undefined ? undefined : envelopeOf(row);
    },
    findBySendCode(sendCode) {
      const row = selectByCode.get(sendCode);
      return row === undefined ? undefined : envelopeOf(row);
    },
    forOrders(orderIds) {
      const wanted = new Set(orderIds);
      // Filters the whole table in memory, which avoids an IN list of varying length. An order
      // without an envelope has no entry in the map, and where an order has several, the last row
      // read wins.
      return new Map(selectAll.all().filter((row) => wanted.has(row.order_id)).map((row) => [row.order_id, envelopeOf(row)]));
    },
    ofMember: (memberId) => selectOfMember.all(memberId).map(envelopeOf),
    recordSend(envelopeId, now) {
      send.run(envelopeId, now.toISOString());
    },
    // Each send is a row of its own, so the count is the number of `recordSend` calls kept for the
    // envelope; one that was never sent gives 0.
    sendCount: (envelopeId) => count.get(envelopeId)?.sends ?? 0,
  };
}
