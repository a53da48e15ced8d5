/*
 * Keeps the demo's outgoing mail in the table sandbox_email_outbox instead of sending it. Messages
 * go in with their time as ISO text and come back as Date objects, up to a limit, for one address
 * or for all of them.
 */
import type { Database } from 'better-sqlite3';

export interface MailedMessage {
  readonly address: string;
  readonly subject: string;
  readonly text: string;
  readonly sentAt: Date;
}

/** The sandbox's mailbox: what the shop would mail, kept where people trying the demo can read it. */
export interface EmailOutboxRepository {
  add(message: MailedMessage): void;
  /** Newest first; every address's when `address` is undefined. */
  latest(limit: number, address?: string): MailedMessage[];
}

type Row = { address: string; subject: string; text: string; sent_at: string };

export function createEmailOutboxRepository(db: Database): EmailOutboxRepository {
  const insert = db.prepare<[string, string, string, string]>(
    'INSERT INTO sandbox_email_outbox (address, subject, text, sent_at) VALUES (?, ?, ?, ?)',
  );
  // Orders by id, so insertion decides what is newest, even when two messages share a sent_at.
  const selectAll = db.prepare<[number], Row>('SELECT address, subject, text, sent_at FROM sandbox_email_outbox ORDER BY id DESC LIMIT ?');
  const selectAddress = db.prepare<[string, number], Row>(
    'SELECT address, subject, text, sent_at FROM sandbox_email_outbox WHERE address = ? ORDER BY id DESC LIMIT ?',
  );

  return {
    add(message) {
      insert.run(message.address, message.subject, message.text, message.sentAt.toISOString());
    },
    latest(limit, address) {
      // Only undefined selects the whole mailbox; an empty string is still matched as an address.
      const rows = address === undefined ? selectAll.all(limit) : selectAddress.all(address, limit);
      return rows.map((row) => ({ address: row.address, subject: row.subject, text: row.text, sentAt: new Date(row.sent_at) }));
    },
  };
}
