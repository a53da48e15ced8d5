/*
 * Stores shoppers' questions about products and reads them back in two ways: the latest for one
 * product, and those asked by one member with the product's name added. New questions are inserted
 * without a reply. Both reads take a limit and turn the stored time into a date.
 */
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

/** A question of the member's own, with the product it is about. */
export interface MemberConsultation extends Consultation {
  readonly productId: number;
  readonly productName: string;
}

/**
 * Nothing here writes a reply; these methods only add questions and read them.
 */
export interface ConsultationsRepository {
  add(consultation: NewConsultation, now: Date): number;
  /** Newest first. */
  latest(productId: number, limit: number): Consultation[];
  /** The member's questions, newest first. */
  askedBy(memberId: number, limit: number): MemberConsultation[];
}

export function createConsultationsRepository(db: Database): ConsultationsRepository {
  // The reply column is not set, so a new question starts with that column's default.
  const insert = db.prepare<[number, number | null, string, string, string]>(
    'INSERT INTO product_consultations (product_id, member_id, contact, question, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // The id breaks ties between questions stored with the same time, so the later insert comes
  // first and the order stays stable.
  const selectLatest = db.prepare<[number, number], { contact: string; question: string; reply: string; created_at: string }>(
    `SELECT contact, question, reply, created_at FROM product_consultations
     WHERE product_id = ? ORDER BY created_at DESC, id DESC LIMIT ?`,
  );
  // The inner join leaves out a question whose product row no longer exists. Questions stored with
  // a NULL member never match, since NULL equals nothing in SQL. The product's name is read at
  // query time, so a renamed product shows its current name.
  const selectAskedBy = db.prepare<[number, number], { product_id: number; product_name: string; contact: string; question: string; reply: string; created_at: string }>(
    `SELECT c.product_id, p.name AS product_name, c.contact, c.question, c.reply, c.created_at
     FROM product_consultations c JOIN products p ON p.id = c.product_id
     WHERE c.member_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ?`,
  );

  return {
    add(consultation, now) {
      const { productId, memberId, contact, question } = consultation;
      // Returns the id of the new row, converted because the driver may type it as a bigint.
      return Number(insert.run(productId, memberId, contact, question, now.toISOString()).lastInsertRowid);
    },
    latest: (productId, limit) =>
      selectLatest.all(productId, limit).map((row) => ({
        contact: row.contact,
        question: row.question,
        reply: row.reply,
        createdAt: new Date(row.created_at),
      })),
    askedBy: (memberId, limit) =>
      selectAskedBy.all(memberId, limit).map((row) => ({
        productId: row.product_id,
        productName: row.product_name,
        contact: row.contact,
        question: row.question,
        reply: row.reply,
        createdAt: new Date(row.created_at),
      })),
  };
}
