/*
 * Stores product reviews and reads back their number and the newest few for a product. Each review
 * carries its own creation time, which `add` writes as ISO text, so that sorting the text also
 * sorts by time, and which `latest` turns back into a date. The rating and text are stored as
 * given, so any limits on them are for the caller to apply.
 */
import type { Database } from 'better-sqlite3';

export interface Review {
  readonly reviewerName: string;
  readonly rating: number;
  readonly content: string;
  readonly createdAt: Date;
}

export interface ReviewsRepository {
  count(productId: number): number;
  /** Newest first. */
  latest(productId: number, limit: number): Review[];
  add(productId: number, review: Review): void;
}

export function createReviewsRepository(db: Database): ReviewsRepository {
  const selectCount = db.prepare<[number], { count: number }>('SELECT COUNT(*) AS count FROM product_reviews WHERE product_id = ?');
  // The id decides between reviews of the same moment: the one added last comes first.
  const selectLatest = db.prepare<[number, number], { reviewer_name: string; rating: number; content: string; created_at: string }>(
    `SELECT reviewer_name, rating, content, created_at FROM product_reviews WHERE product_id = ?
     ORDER BY created_at DESC, id DESC LIMIT ?`,
  );

  const insert = db.prepare<[number, string, number, string, string]>(
    'INSERT INTO product_reviews (product_id, reviewer_name, rating, content, created_at) VALUES (?, ?, ?, ?, ?)',
  );

  return {
    add(productId, review) {
      insert.run(productId, review.reviewerName, review.rating, review.content, review.createdAt.toISOString());
    },
    // COUNT gives one row even for a product without reviews, with 0 in it; the fallback satisfies
    // the type of `get`, which allows for no row.
    count: (productId) => selectCount.get(productId)?.count ?? 0,
    latest: (productId, limit) =>
      selectLatest.all(productId, limit).map((row) => ({
        reviewerName: row.reviewer_name,
        rating: row.rating,
        content: row.content,
        createdAt: new Date(row.created_at),
      })),
  };
}
