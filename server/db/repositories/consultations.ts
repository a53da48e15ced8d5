import type { Database } from 'better-sqlite3';

export interface NewConsultation {
  readonly productId: number;
  /** Null for questions that came without a member (the seeded ones). */
  readonly memberId: number | null;
  readonly contact: string;
  readonly question: string;
}

export interface Consultation {
  /** The phone number or e-mail address the shopper left. */
  readonly contact: string;
  readonly question: string;
  /** Empty until the shop answers. */
  readonly reply: string;
  readonly createdAt: Date;
}

export interface ConsultationsRepository {
  add(consultation: NewConsultation, now: Date): number;
  /** Newest first. */
  latest(productId: number, limit: number): Consultation[];
}

export function createConsultationsRepository(db: Database): ConsultationsRepository {
  const insert = db.prepare<[number, number | null, string, string, string]>(
    'INSERT INTO product_consultations (product_id, member_id, contact, question, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const selectLatest = db.prepare<[number, number], { contact: string; question: string; reply: string; created_at: string }>(
    `SELECT contact, question, reply, created_at FROM product_consultations
     WHERE product_id = ? ORDER BY created_at DESC, id DESC LIMIT ?`,
  );

  return {
    add(consultation, now) {
      const { productId, memberId, contact, question } = consultation;
      return Number(insert.run(productId, memberId, contact, question, now.toISOString()).lastInsertRowid);
    },
    latest: (productId, limit) =>
      selectLatest.all(productId, limit).map((row) => ({
        contact: row.contact,
        question: row.question,
        reply: row.reply,
        createdAt: new Date(row.created_at),
      })),
  };
}
