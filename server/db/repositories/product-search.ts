import type { Database, Statement } from 'better-sqlite3';

export type ProductSort = 'position' | 'added' | 'price' | 'sales' | 'visits';

export interface ProductQuery {
  /** Words that the name must hold (letter case aside); empty for any name. */
  readonly keyword: string;
  /** A category and everything under it; 0 for every category. */
  readonly categoryId: number;
  /** A branch store's own stock and prices; 0 for the platform shop. */
  readonly storeId: number;
  /** Only the products this coupon applies to; 0 for no coupon. */
  readonly couponId: number;
  readonly sort: ProductSort;
  readonly descending: boolean;
  /** From 1. */
  readonly pageIndex: number;
  readonly pageSize: number;
}

export interface FoundProduct {
  readonly id: number;
  readonly name: string;
  /** Yuan: the lowest price of its SKUs, in the store when a store is asked for. */
  readonly price: number;
  readonly saleCount: number;
  readonly stock: number;
  /** Server path of the main picture; empty when the product has none. */
  readonly picturePath: string;
}

interface FoundRow {
  id: number;
  name: string;
  price_fen: number;
  sale_count: number;
  stock: number;
  picture_path: string | null;
}

const SORT_COLUMNS: Readonly<Record<ProductSort, string>> = {
  position: 'position',
  added: 'created_at',
  price: 'price_fen',
  sales: 'sale_count',
  visits: 'visit_count',
};

// A product belongs to a store when the store sells one of its SKUs; its price and stock are then the store's.
const FOUND = `
  WITH RECURSIVE chosen (id) AS (
    SELECT id FROM categories WHERE id = :categoryId
    UNION ALL SELECT categories.id FROM categories JOIN chosen ON categories.parent_id = chosen.id
  )
  SELECT * FROM (
    SELECT products.id, products.name, products.sale_count, products.visit_count, products.created_at, products.position,
      CASE WHEN :storeId = 0 THEN (SELECT MIN(price_fen) FROM skus WHERE product_id = products.id)
           ELSE (SELECT MIN(store_skus.price_fen) FROM store_skus JOIN skus ON skus.id = store_skus.sku_id
                 WHERE skus.product_id = products.id AND store_skus.store_id = :storeId) END AS price_fen,
      CASE WHEN :storeId = 0 THEN (SELECT SUM(stock) FROM skus WHERE product_id = products.id)
           ELSE (SELECT SUM(store_skus.stock) FROM store_skus JOIN skus ON skus.id = store_skus.sku_id
                 WHERE skus.product_id = products.id AND store_skus.store_id = :storeId) END AS stock,
      (SELECT path FROM product_pictures WHERE product_id = products.id ORDER BY position LIMIT 1) AS picture_path
    FROM products
    WHERE products.on_sale = 1 AND products.deleted_at IS NULL
      AND (:categoryId = 0 OR products.category_id IN (SELECT id FROM chosen))
      AND (:keyword = '' OR instr(lower(products.name), lower(:keyword)) > 0)
      AND (:couponId = 0
           OR NOT EXISTS (SELECT 1 FROM coupon_products WHERE coupon_id = :couponId)
           OR EXISTS (SELECT 1 FROM coupon_products WHERE coupon_id = :couponId AND product_id = products.id))
  ) WHERE price_fen IS NOT NULL`;

export interface ProductSearchRepository {
  page(query: ProductQuery): FoundProduct[];
}

export function createProductSearchRepository(db: Database): ProductSearchRepository {
  type Params = Omit<ProductQuery, 'sort' | 'descending' | 'pageIndex' | 'pageSize'> & { limit: number; offset: number };
  // The order column cannot be a parameter: one statement per column and direction, all from the table above.
  const statements = new Map<string, Statement<Params, FoundRow>>();
  function statementFor(sort: ProductSort, descending: boolean): Statement<Params, FoundRow> {
    const key = `${sort} ${descending}`;
    let statement = statements.get(key);
    if (statement === undefined) {
      const direction = descending ? 'DESC' : 'ASC';
      statement = db.prepare<Params, FoundRow>(`${FOUND} ORDER BY ${SORT_COLUMNS[sort]} ${direction}, id ${direction} LIMIT :limit OFFSET :offset`);
      statements.set(key, statement);
    }
    return statement;
  }

  return {
    page({ sort, descending, pageIndex, pageSize, ...filters }) {
      const rows = statementFor(sort, descending).all({ ...filters, limit: pageSize, offset: (pageIndex - 1) * pageSize });
      return rows.map((row) => ({
        id: row.id,
        name: row.name,
        price: row.price_fen / 100,
        saleCount: row.sale_count,
        stock: row.stock,
        picturePath: row.picture_path ?? '',
      }));
    },
  };
}
