/*
 * Turns the catalogue seed data into database rows, in three passes that the one exported function
 * runs in order. The first writes categories, brands, suppliers, products and a tag; the second
 * expands specifications into SKUs; the third adds parameters, reviews, consultations and gifts.
 * Seed prices are in yuan and become whole fen on the way in. Dates count back from the `now`
 * passed in and the varied figures are computed from ids, so equal input gives equal rows.
 */
import type { Database } from 'better-sqlite3';
import { html } from '../../pages/html.ts';
import { productPicturePath, productValuePicturePath } from '../../pictures/paths.ts';
import { skuIdOf } from '../../shop/sku-id.ts';
import {
  BRANDS,
  CATEGORY_TREE,
  PRODUCTS,
  RECOMMENDED_PRODUCT_IDS,
  RECOMMENDED_TAG,
  type SeedCategory,
  type SeedProduct,
} from '../seed-data/catalogue.ts';
import {
  CONSULTATIONS,
  DELETED_PRODUCT_ID,
  FREE_FREIGHT_FROM,
  FREE_GIFTS,
  FREIGHT,
  MOBILE_EXCLUSIVE,
  OFF_SHELF_PRODUCT_ID,
  PACKING_LISTS,
  REVIEWERS,
  REVIEW_TEXTS,
  SUPPLIERS,
  WITHOUT_PARAMETERS,
  reviewCountOf,
} from '../seed-data/product-content.ts';
import { GRADE_PRICES, SOLD_OUT_SKU_IDS, SPECIFICATIONS, type SeedAttribute, type SeedValue } from '../seed-data/specifications.ts';
import { daysFrom } from './days.ts';

/**
 * Rounding is needed because the product can fall just short of a whole number: 19.99 * 100 is
 * 1998.9999999999998 in floating point and must be stored as 1999.
 */
const fen = (yuan: number): number => Math.round(yuan * 100);

/**
 * Walks the tree depth first, so a parent comes out before its children and is inserted before
 * them. Top-level nodes get a null parent and depth 1; `position` starts again at 0 in each list
 * of siblings.
 */
function flattenCategories(
  nodes: readonly SeedCategory[],
  parentId: number | null = null,
  depth = 1,
): { id: number; parentId: number | null; name: string; depth: number; position: number }[] {
  return nodes.flatMap((node, position) => [
    { id: node.id, parentId, name: node.name, depth, position },
    ...flattenCategories(node.children ?? [], node.id, depth + 1),
  ]);
}

/** Every combination of one value per row, in row order: the SKUs a product sells. */
function combinations(attributes: readonly SeedAttribute[]): SeedValue[][] {
  // Starting from one empty prefix matters: a product without attributes yields one empty
  // combination, hence one SKU, instead of none. Two colours and three sizes give 2 * 3 = 6 rows,
  // with the last attribute changing fastest.
  return attributes.reduce<SeedValue[][]>(
    (partial, attribute) => partial.flatMap((prefix) => attribute.values.map((value) => [...prefix, value])),
    [[]],
  );
}

interface SeedSku {
  readonly id: string;
  readonly productId: number;
  readonly priceFen: number;
  readonly stock: number;
}

/** The SKUs of a product: its stock shared out evenly, the sold-out ones left empty. */
function skusOf(product: SeedProduct): SeedSku[] {
  const rows = combinations(SPECIFICATIONS[product.id] ?? []);
  // The remainder of the division is dropped: stock 10 over 4 SKUs gives 2 each. The lower bound
  // of 1 keeps a small stock from rounding down to 0, which is left to the sold-out list.
  const stockEach = Math.max(1, Math.floor(product.stock / rows.length));
  return rows.map((values) => {
    const id = skuIdOf(product.id, values.map((value) => value.id));
    // Surcharges are summed in yuan and added to the base price before the single conversion to
    // fen.
    const extra = values.reduce((sum, value) => sum + (value.extraPrice ?? 0), 0);
    return { id, productId: product.id, priceFen: fen(product.price + extra), stock: SOLD_OUT_SKU_IDS.includes(id) ? 0 : stockEach };
  });
}

function brandName(product: SeedProduct): string {
  return BRANDS.find((brand) => brand.id === product.brandId)?.name ?? '';
}

/**
 * The seed description packs its selling points into one text separated by ' | ', so "A | B"
 * becomes two list items. Picture numbers start at 1, matching the rows in `product_pictures`.
 */
function descriptionOf(product: SeedProduct): string {
  const points = product.description.split(' | ');
  const pictures = Array.from({ length: product.pictureCount }, (_, index) => productPicturePath(product.id, index + 1));
  return html`<h3>${product.name}</h3><ul>${points.map((point) => html`<li>${point}</li>`)}</ul>${pictures.map(
    (path) => html`<p><img src="${path}" alt="${product.model}" style="width:100%"></p>`,
  )}<p>${brandName(product)}官方正品，全国联保，支持7天无理由退货。</p>`.markup;
}

function insertTree(db: Database, now: Date): void {
  const category = db.prepare<[number, number | null, string, number, number]>(
    'INSERT INTO categories (id, parent_id, name, depth, position) VALUES (?, ?, ?, ?, ?)',
  );
  for (const node of flattenCategories(CATEGORY_TREE)) category.run(node.id, node.parentId, node.name, node.depth, node.position);

  const brand = db.prepare<[number, string, number]>('INSERT INTO brands (id, name, position) VALUES (?, ?, ?)');
  BRANDS.forEach((entry, position) => brand.run(entry.id, entry.name, position));

  const supplier = db.prepare<[number, string, string, string, string]>(
    'INSERT INTO suppliers (id, name, introduction, address, phone) VALUES (?, ?, ?, ?, ?)',
  );
  for (const entry of SUPPLIERS) supplier.run(entry.id, entry.name, entry.introduction, entry.address, entry.phone);

  const product = db.prepare<
    [number, string, number, number, number, string, number, number | null, number, number, number, string, number, string | null, string]
  >(
    `INSERT INTO products (id, name, category_id, brand_id, market_price_fen, short_description, position, supplier_id,
       mobile_exclusive_fen, freight_fen, sale_count, description_html, on_sale, deleted_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const picture = db.prepare<[number, number, string]>('INSERT INTO product_pictures (product_id, position, path) VALUES (?, ?, ?)');
  PRODUCTS.forEach((entry, position) => {
    // Sales figures are spread by arithmetic on the id and stay within 20 to 5019: id 4 gives
    // 31676 % 5000 + 20 = 1696. The supplier is the first one listed with the product's brand, or
    // null. Freight is charged below the free-freight price and is 0 from that price on.
    product.run(
      entry.id,
      entry.name,
      entry.categoryId,
      entry.brandId,
      fen(entry.marketPrice),
      entry.description,
      position,
      SUPPLIERS.find((supplierEntry) => supplierEntry.brandId === entry.brandId)?.id ?? null,
      fen(MOBILE_EXCLUSIVE[entry.id] ?? 0),
      entry.price < FREE_FREIGHT_FROM ? fen(FREIGHT) : 0,
      (entry.id * 7919) % 5000 + 20,
      descriptionOf(entry),
      entry.id === OFF_SHELF_PRODUCT_ID ? 0 : 1,
      entry.id === DELETED_PRODUCT_ID ? daysFrom(now, -2) : null,
      now.toISOString(),
    );
    for (let index = 1; index <= entry.pictureCount; index += 1) picture.run(entry.id, index, productPicturePath(entry.id, index));
  });

  db.prepare<[number, string]>('INSERT INTO tags (id, name) VALUES (?, ?)').run(RECOMMENDED_TAG.id, RECOMMENDED_TAG.name);
  const tagged = db.prepare<[number, number, number]>('INSERT INTO product_tags (tag_id, product_id, position) VALUES (?, ?, ?)');
  RECOMMENDED_PRODUCT_IDS.forEach((productId, position) => tagged.run(RECOMMENDED_TAG.id, productId, position));
}

function insertSpecifications(db: Database): void {
  const attribute = db.prepare<[number, number, string]>('INSERT INTO product_attributes (product_id, position, name) VALUES (?, ?, ?)');
  const value = db.prepare<[number, number, number, string, string, number]>(
    `INSERT INTO product_attribute_values (product_id, value_id, attribute_position, value, image_path, position)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const sku = db.prepare<[string, number, number, number, number]>(
    'INSERT INTO skus (id, product_id, price_fen, stock, position) VALUES (?, ?, ?, ?, ?)',
  );
  for (const product of PRODUCTS) {
    // The attribute's position is stored again with its values as `attribute_position`, which ties
    // the two tables together within a product.
    (SPECIFICATIONS[product.id] ?? []).forEach((entry, position) => {
      attribute.run(product.id, position, entry.name);
      entry.values.forEach((seedValue, valuePosition) => {
        const imagePath = seedValue.pictured === true ? productValuePicturePath(product.id, seedValue.id) : '';
        value.run(product.id, seedValue.id, position, seedValue.value, imagePath, valuePosition);
      });
    });
    skusOf(product).forEach((entry, position) => sku.run(entry.id, entry.productId, entry.priceFen, entry.stock, position));
  }
  const gradePrice = db.prepare<[string, number, number]>('INSERT INTO sku_grade_prices (sku_id, grade_id, price_fen) VALUES (?, ?, ?)');
  for (const entry of GRADE_PRICES) gradePrice.run(entry.skuId, entry.gradeId, fen(entry.price));
}

function insertProductContent(db: Database, now: Date): void {
  const parameter = db.prepare<[number, number, string, string]>(
    'INSERT INTO product_parameters (product_id, position, name, value) VALUES (?, ?, ?, ?)',
  );
  const review = db.prepare<[number, string, number, string, string]>(
    'INSERT INTO product_reviews (product_id, reviewer_name, rating, content, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  for (const product of PRODUCTS) {
    if (!WITHOUT_PARAMETERS.includes(product.id)) {
      const parameters: [string, string][] = [
        ['品牌', brandName(product)],
        ['型号', product.model],
        ['主要卖点', product.description.split(' | ').join('、')],
        ['包装清单', PACKING_LISTS[product.kind]],
        ['保修', '全国联保 12 个月'],
      ];
      parameters.forEach(([name, value], position) => parameter.run(product.id, position, name, value));
    }
    // Text and reviewer are picked by cycling through their lists from an offset that depends on
    // the product id, so the starting point shifts from one product to the next. The dates go back
    // 1, 4, 7 days and so on.
    for (let index = 0; index < reviewCountOf(product.id); index += 1) {
      const text = REVIEW_TEXTS[(product.id + index) % REVIEW_TEXTS.length];
      const reviewer = REVIEWERS[(product.id * 2 + index) % REVIEWERS.length];
      if (text !== undefined && reviewer !== undefined) review.run(product.id, reviewer, text.rating, text.content, daysFrom(now, -(index * 3 + 1)));
    }
  }

  const consultation = db.prepare<[number, string, string, string, string, string | null]>(
    `INSERT INTO product_consultations (product_id, contact, question, reply, created_at, replied_at) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  CONSULTATIONS.forEach((entry, index) => {
    // The first consultation was asked 2 days ago and answered 1 day ago, the next 3 and 2. An
    // empty reply marks an open question and leaves `replied_at` null.
    const asked = daysFrom(now, -(index + 2));
    consultation.run(entry.productId, entry.contact, entry.question, entry.reply, asked, entry.reply === '' ? null : daysFrom(now, -(index + 1)));
  });

  const gift = db.prepare<[number, number, string, number]>(
    'INSERT INTO product_free_gifts (product_id, position, name, quantity) VALUES (?, ?, ?, ?)',
  );
  // `position` counts through the whole gift list, not per product, so a product's gifts keep
  // their order but need not start at 0.
  FREE_GIFTS.forEach((entry, position) => gift.run(entry.productId, position, entry.name, entry.quantity));
}

/** Categories, brands, suppliers, products with their specifications, SKUs and page content. */
export function insertCatalogue(db: Database, now: Date): void {
  // Products go in first because the rows of the two later passes carry their ids.
  insertTree(db, now);
  insertSpecifications(db);
  insertProductContent(db, now);
}
