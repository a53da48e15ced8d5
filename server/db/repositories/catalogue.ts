import type { Database } from 'better-sqlite3';

export interface ProductSummary {
  readonly id: number;
  readonly name: string;
  /** Yuan. */
  readonly price: number;
  /** Server path of the main picture; empty when the product has none. */
  readonly picturePath: string;
}

interface SummaryRow {
  id: number;
  name: string;
  price_fen: number;
  picture_path: string | null;
}

export interface CatalogueRepository {
  /** Products on sale under a tag, in the tag's order. */
  productsTagged(tagId: number): ProductSummary[];
}

export function createCatalogueRepository(db: Database): CatalogueRepository {
  const selectTagged = db.prepare<[number], SummaryRow>(
    `SELECT products.id, products.name, products.price_fen,
            (SELECT path FROM product_pictures WHERE product_id = products.id ORDER BY position LIMIT 1) AS picture_path
     FROM product_tags JOIN products ON products.id = product_tags.product_id
     WHERE product_tags.tag_id = ? AND products.on_sale = 1
     ORDER BY product_tags.position, products.id`,
  );

  return {
    productsTagged(tagId) {
      return selectTagged.all(tagId).map((row) => ({
        id: row.id,
        name: row.name,
        price: row.price_fen / 100,
        picturePath: row.picture_path ?? '',
      }));
    },
  };
}
