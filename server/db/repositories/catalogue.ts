/*
 * Builds short product summaries for three kinds of list: by tag, by neighbouring category and by
 * supplier. The queries share the same column list and on-sale condition, and their rows go
 * through the same mapper, so a change to one of these shared pieces reaches all three lists.
 */
import type { Database } from 'better-sqlite3';

export interface ProductSummary {
  readonly id: number;
  readonly name: string;
  /** Yuan: the lowest SKU price. */
  readonly price: number;
  /** Server path of the main picture; empty when the product has none. */
  readonly picturePath: string;
}

export interface SummaryRow {
  id: number;
  name: string;
  price_fen: number | null;
  picture_path: string | null;
}

export interface CatalogueRepository {
  /** Products on sale under a tag, in the tag's order. */
  productsTagged(tagId: number): ProductSummary[];
  /** Other products on sale under the same second-level category, in catalogue order. */
  similarTo(productId: number, limit: number): ProductSummary[];
  /** A supplier's products on sale, in catalogue order. */
  suppliedBy(supplierId: number): ProductSummary[];
}

/**
 * The subqueries refer to `products` by name, so a query using this text must select from that
 * table without an alias. Being subqueries, they keep one row per product however many SKUs or
 * pictures it has.
 */
export const SUMMARY_COLUMNS = `products.id, products.name,
  (SELECT MIN(price_fen) FROM skus WHERE product_id = products.id) AS price_fen,
  (SELECT path FROM product_pictures WHERE product_id = products.id ORDER BY position LIMIT 1) AS picture_path`;
export const ON_SALE = 'products.on_sale = 1 AND products.deleted_at IS NULL';

export function summaryFromRow(row: SummaryRow): ProductSummary {
  // Converts fen to yuan: 1990 becomes 19.9. A product without SKUs has a NULL minimum and gets
  // price 0.
  return { id: row.id, name: row.name, price: (row.price_fen ?? 0) / 100, picturePath: row.picture_path ?? '' };
}

export function createCatalogueRepository(db: Database): CatalogueRepository {
  const selectTagged = db.prepare<[number], SummaryRow>(
    `SELECT ${SUMMARY_COLUMNS}
     FROM product_tags JOIN products ON products.id = product_tags.product_id
     WHERE product_tags.tag_id = ? AND ${ON_SALE}
     ORDER BY product_tags.position, products.id`,
  );
  // Matches products whose category has the same parent as this product's category, the product
  // itself left out. If the product is unknown or its category has no parent, the subquery gives
  // NULL, the comparison is never true and the list is empty.
  const selectSimilar = db.prepare<{ productId: number; limit: number }, SummaryRow>(
    `SELECT ${SUMMARY_COLUMNS}
     FROM products JOIN categories ON categories.id = products.category_id
     WHERE categories.parent_id = (SELECT categories.parent_id FROM products JOIN categories ON categories.id = products.category_id
                                   WHERE products.id = :productId)
       AND products.id <> :productId AND ${ON_SALE}
     ORDER BY products.position
     LIMIT :limit`,
  );
  const selectSupplied = db.prepare<[number], SummaryRow>(
    `SELECT ${SUMMARY_COLUMNS} FROM products WHERE products.supplier_id = ? AND ${ON_SALE} ORDER BY products.position`,
  );

  return {
    productsTagged: (tagId) => selectTagged.all(tagId).map(summaryFromRow),
    similarTo: (productId, limit) => selectSimilar.all({ productId, limit }).map(summaryFromRow),
    suppliedBy: (supplierId) => selectSupplied.all(supplierId).map(summaryFromRow),
  };
}
