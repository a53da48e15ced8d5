import type { Database } from 'better-sqlite3';

/** 1: a link, 2: a special topic, 3: an event, 4: a product. */
export interface PushMessage {
  readonly type: number;
  readonly title: string;
  readonly content: string;
  readonly extras: string;
  readonly sentAt: Date;
}

export interface NewPushMessage extends Omit<PushMessage, 'sentAt'> {
  /** Absent for a message to every shopper. */
  readonly memberId?: number;
}

export interface PushMessagesRepository {
  /** The messages to every shopper and, for a member, their own; newest first. */
  listFor(memberId: number | undefined, limit: number): PushMessage[];
  insert(message: NewPushMessage, now: Date): void;
}

export function createPushMessagesRepository(db: Database): PushMessagesRepository {
  const select = db.prepare<[number, number], { type: number; title: string; content: string; extras: string; sent_at: string }>(
    'SELECT type, title, content, extras, sent_at FROM push_messages WHERE member_id IS NULL OR member_id = ? ORDER BY sent_at DESC, id DESC LIMIT ?',
  );
  const insert = db.prepare<[number | null, number, string, string, string, string]>(
    'INSERT INTO push_messages (member_id, type, title, content, extras, sent_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  return {
    // Member ids start at 1, so 0 matches the messages to everyone alone.
    listFor: (memberId, limit) =>
      select.all(memberId ?? 0, limit).map((row) => ({
        type: row.type,
        title: row.title,
        content: row.content,
        extras: row.extras,
        sentAt: new Date(row.sent_at),
      })),
    insert(message, now) {
      insert.run(message.memberId ?? null, message.type, message.title, message.content, message.extras, now.toISOString());
    },
  };
}
