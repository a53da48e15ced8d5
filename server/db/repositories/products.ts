/*
 * Reads what a product page and an order need to know about a product: the product itself, its
 * options, SKUs, parameters and free gifts, each through its own prepared statement. SKU prices
 * are worked out in SQL for a member grade, and both SKU reads share that SQL and one row mapper,
 * so a list and a single lookup agree on the price. The single write takes stock with a guarded
 * update. Amounts of money are whole fen throughout.
 */
import type { Database } from 'better-sqlite3';

export interface Product {
  readonly id: number;
  readonly name: string;
  readonly shortDescription: string;
  readonly categoryId: number;
  /** 0 for the platform's own products. */
  readonly supplierId: number;
  readonly supplierName: string;
  readonly marketPriceFen: number;
  readonly mobileExclusiveFen: number;
  readonly freightFen: number;
  readonly saleCount: number;
  /** Pictures in it are server paths. */
  readonly descriptionHtml: string;
  readonly onSale: boolean;
  readonly deleted: boolean;
  /** Server paths, in display order. */
  readonly picturePaths: readonly string[];
}

export interface SkuOptionValue {
  readonly id: number;
  readonly value: string;
  /** Server path of the product in this value; empty for a value shown as text. */
  readonly imagePath: string;
}

export interface SkuOptionRow {
  readonly name: string;
  readonly values: readonly SkuOptionValue[];
}

/**
 * The price belongs to the grade it was read for, so the same SKU can carry another price when
 * read for another grade.
 */
export interface Sku {
  readonly id: string;
  readonly productId: number;
  /** What a member of the grade asked for pays. */
  readonly priceFen: number;
  readonly stock: number;
}

export interface ProductParameter {
  readonly name: string;
  readonly value: string;
}

export interface FreeGift {
  readonly name: string;
  readonly quantity: number;
}

/**
 * The supplier columns are null for a product without a supplier; the name is also null when the
 * supplier's row is absent, because the suppliers are left joined. `find` turns these into 0 and
 * an empty name.
 */
interface ProductRow {
  id: number;
  name: string;
  short_description: string;
  category_id: number;
  supplier_id: number | null;
  supplier_name: string | null;
  market_price_fen: number;
  mobile_exclusive_fen: number;
  freight_fen: number;
  sale_count: number;
  description_html: string;
  on_sale: number;
  deleted_at: string | null;
}

/**
 * One row for each value of an attribute, with the attribute's name and position repeated on it;
 * `skuOptions` folds the rows into groups.
 */
interface ValueRow {
  attribute_position: number;
  attribute_name: string;
  value_id: number;
  value: string;
  image_path: string;
}

interface SkuRow {
  id: string;
  product_id: number;
  price_fen: number;
  stock: number;
}

export interface ProductsRepository {
  /** A product, deleted ones included; undefined when there never was one. */
  find(id: number): Product | undefined;
  skuOptions(productId: number): SkuOptionRow[];
  /** The product's SKUs in display order, priced for the member grade (0: no grade). */
  skus(productId: number, gradeId: number): Sku[];
  sku(skuId: string, gradeId: number): Sku | undefined;
  parameters(productId: number): ProductParameter[];
  freeGifts(productId: number): FreeGift[];
  /** Takes pieces of the platform's stock of a SKU; false, changing nothing, when it has fewer. */
  takeStock(skuId: string, quantity: number): boolean;
}

// A grade's own price when it has one, else the SKU price less the grade's discount, rounded to the fen.
const SKU_COLUMNS = `skus.id, skus.product_id, skus.stock,
  COALESCE(sku_grade_prices.price_fen,
           CAST(ROUND(skus.price_fen * COALESCE(member_grades.discount, 100) / 100.0) AS INTEGER)) AS price_fen`;
/**
 * Left joins keep the SKU when the grade has no price of its own or no row at all; the discount
 * then falls back to 100, which is the full price. The discount is the percentage paid: 1990 fen
 * at 95 gives 1890.5, rounded to 1891. Dividing by 100.0 rather than 100 keeps the fraction until
 * the rounding. Both joins need `:gradeId` bound by the statement that uses them.
 */
const SKU_JOINS = `LEFT JOIN sku_grade_prices ON sku_grade_prices.sku_id = skus.id AND sku_grade_prices.grade_id = :gradeId
  LEFT JOIN member_grades ON member_grades.id = :gradeId`;

function skuFromRow(row: SkuRow): Sku {
  return { id: row.id, productId: row.product_id, priceFen: row.price_fen, stock: row.stock };
}

export function createProductsRepository(db: Database): ProductsRepository {
  const selectProduct = db.prepare<[number], ProductRow>(
    `SELECT products.id, products.name, products.short_description, products.category_id, products.supplier_id,
            suppliers.name AS supplier_name, products.market_price_fen, products.mobile_exclusive_fen,
            products.freight_fen, products.sale_count, products.description_html, products.on_sale, products.deleted_at
     FROM products LEFT JOIN suppliers ON suppliers.id = products.supplier_id
     WHERE products.id = ?`,
  );
  const selectPictures = db.prepare<[number], { path: string }>(
    'SELECT path FROM product_pictures WHERE product_id = ? ORDER BY position',
  );
  // The inner join drops an attribute that has no values. Sorting by attribute position first and
  // value position second puts both the groups and the values within them in display order, which
  // `skuOptions` relies on.
  const selectValues = db.prepare<[number], ValueRow>(
    `SELECT product_attributes.position AS attribute_position, product_attributes.name AS attribute_name,
            product_attribute_values.value_id, product_attribute_values.value, product_attribute_values.image_path
     FROM product_attributes
     JOIN product_attribute_values ON product_attribute_values.product_id = product_attributes.product_id
                                  AND product_attribute_values.attribute_position = product_attributes.position
     WHERE product_attributes.product_id = ?
     ORDER BY product_attributes.position, product_attribute_values.position`,
  );
  const selectSkus = db.prepare<{ productId: number; gradeId: number }, SkuRow>(
    `SELECT ${SKU_COLUMNS} FROM skus ${SKU_JOINS} WHERE skus.product_id = :productId ORDER BY skus.position`,
  );
  const selectSku = db.prepare<{ skuId: string; gradeId: number }, SkuRow>(
    `SELECT ${SKU_COLUMNS} FROM skus ${SKU_JOINS} WHERE skus.id = :skuId`,
  );
  // The column names match the fields of `ProductParameter`, so the rows are handed out without
  // mapping; a renamed column would need an alias here. The free gifts below work the same way.
  const selectParameters = db.prepare<[number], ProductParameter>(
    'SELECT name, value FROM product_parameters WHERE product_id = ? ORDER BY position',
  );
  const selectFreeGifts = db.prepare<[number], FreeGift>(
    'SELECT name, quantity FROM product_free_gifts WHERE product_id = ? ORDER BY position',
  );

  // Check and subtraction are one statement, so two orders for the last piece cannot both get it:
  // the first brings the stock from 1 to 0, and the second finds no row with enough.
  const updateStock = db.prepare<[number, string, number]>('UPDATE skus SET stock = stock - ? WHERE id = ? AND stock >= ?');

  return {
    // Products off sale or deleted are returned with their flags, so it is for the caller to
    // decide whether they may be shown or bought. The pictures come from a second query, run only
    // once the product is found.
    find(id) {
      const row = selectProduct.get(id);
      if (row === undefined) return undefined;
      return {
        id: row.id,
        name: row.name,
        shortDescription: row.short_description,
        categoryId: row.category_id,
        supplierId: row.supplier_id ?? 0,
        supplierName: row.supplier_name ?? '',
        marketPriceFen: row.market_price_fen,
        mobileExclusiveFen: row.mobile_exclusive_fen,
        freightFen: row.freight_fen,
        saleCount: row.sale_count,
        descriptionHtml: row.description_html,
        onSale: row.on_sale === 1,
        deleted: row.deleted_at !== null,
        picturePaths: selectPictures.all(id).map((picture) => picture.path),
      };
    },
    skuOptions(productId) {
      // Keyed by position rather than name, so two attributes that share a name stay apart. A Map
      // keeps the order in which keys were first set, so the rows' sort order carries over to the
      // result.
      const rows = new Map<number, { name: string; values: SkuOptionValue[] }>();
      for (const row of selectValues.all(productId)) {
        // The first value of an attribute starts its group; later ones are pushed onto the same
        // array. Rows at positions 1, 1, 2 give two groups, with two values and one.
        const entry = rows.get(row.attribute_position) ?? { name: row.attribute_name, values: [] };
        entry.values.push({ id: row.value_id, value: row.value, imagePath: row.image_path });
        rows.set(row.attribute_position, entry);
      }
      return [...rows.values()];
    },
    skus(productId, gradeId) {
      return selectSkus.all({ productId, gradeId }).map(skuFromRow);
    },
    sku(skuId, gradeId) {
      const row = selectSku.get({ skuId, gradeId });
      // An unknown SKU passes through as undefined.
      return row && skuFromRow(row);
    },
    parameters: (productId) => selectParameters.all(productId),
    freeGifts: (productId) => selectFreeGifts.all(productId),
    takeStock: (skuId, quantity) => updateStock.run(quantity, skuId, quantity).changes === 1,
  };
}
