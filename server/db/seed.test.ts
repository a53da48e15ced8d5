/*
 * Starts one shop on a fresh data folder and checks what seeding left in its database and on disk.
 * The tests read the tables through SQL of their own instead of the app's routes, then follow
 * picture paths from the rows to the files. They share that one shop and leave it unchanged, apart
 * from the last test, which closes the app, edits a picture and starts a second app on the same
 * folder. That test has to stay at the end.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { schemeOfColour } from '../pictures/palette.ts';
import { pictureSourceFile, productPicturePath } from '../pictures/paths.ts';
import { PRODUCTS } from './seed-data/catalogue.ts';
import { verifyPassword } from '../security/passwords.ts';
import { readShopDatabase } from '../testing/shop-database.ts';
import { startTestShop, type TestShop } from '../testing/test-shop.ts';

let shop: TestShop;
beforeAll(async () => {
  // The account and password are given here so that the tests can recognise these very values in
  // the members table.
  shop = await startTestShop({ demoAccount: 'tester', demoPassword: 'pass-from-settings' });
});
afterAll(() => shop.close());

/**
 * Opens and closes the database on each call, so no handle outlives a query. The row type T is the
 * caller's word: nothing compares it with the columns the SQL returns.
 */
function query<T>(sql: string): T[] {
  const db = readShopDatabase(shop.dataDir);
  try {
    return db.prepare<[], T>(sql).all();
  } finally {
    db.close();
  }
}

describe('the seeded shop', () => {
  it('has the demo member from the settings, its password stored as a salted scrypt hash', async () => {
    const members = query<{ user_name: string; password_hash: string }>('SELECT user_name, password_hash FROM members ORDER BY id');
    expect(members.map((member) => member.user_name)).toEqual(['tester', 'xiaomei']);
    const [demo, second] = members;
    expect(demo?.password_hash).toMatch(/^scrypt\$1024\$/);
    // Both members have the same password, as the two verifications below show, so differing
    // hashes prove that each has its own salt.
    expect(demo?.password_hash).not.toBe(second?.password_hash);
    expect(JSON.stringify(members)).not.toContain('pass-from-settings');
    await expect(verifyPassword('pass-from-settings', demo?.password_hash ?? '')).resolves.toBe(true);
    await expect(verifyPassword('pass-from-settings', second?.password_hash ?? '')).resolves.toBe(true);
  });

  it('has a three-level category tree whose products all sit on its leaves', () => {
    const depths = query<{ depth: number; count: number }>('SELECT depth, COUNT(*) AS count FROM categories GROUP BY depth');
    expect(depths.map((row) => row.depth)).toEqual([1, 2, 3]);
    // The first condition finds products in a category that has children. The second is needed for
    // a top-level category without children, which the first would let through.
    const offLeaf = query(
      'SELECT products.id FROM products WHERE EXISTS (SELECT 1 FROM categories WHERE parent_id = products.category_id) OR category_id IN (SELECT id FROM categories WHERE depth = 1)',
    );
    expect(offLeaf).toEqual([]);
  });

  it('has at least 40 products, each with one to five pictures drawn on disk', () => {
    // The LEFT JOIN with COUNT(path) keeps a product without pictures as a row counting 0, which
    // then fails the check; an inner join would drop it unnoticed.
    const products = query<{ id: number; pictures: number }>(
      'SELECT products.id, COUNT(path) AS pictures FROM products LEFT JOIN product_pictures ON product_id = products.id GROUP BY products.id',
    );
    expect(products.length).toBeGreaterThanOrEqual(40);
    for (const product of products) {
      expect(product.pictures).toBeGreaterThanOrEqual(1);
      expect(product.pictures).toBeLessThanOrEqual(5);
      expect(readFileSync(pictureSourceFile(shop.dataDir, productPicturePath(product.id, 1)), 'utf8')).toMatch(/^<svg /);
    }
  });

  it('gives every product its SKUs: one per combination of its rows, or the single "<id>_0", the cheapest at the listed price', () => {
    const skus = query<{ product_id: number; ids: string; cheapest: number }>(
      'SELECT product_id, GROUP_CONCAT(id) AS ids, MIN(price_fen) AS cheapest FROM skus GROUP BY product_id ORDER BY product_id',
    );
    // A product without SKUs would have no group in the result, so comparing with the catalogue's
    // length shows that none is missing.
    expect(skus).toHaveLength(PRODUCTS.length);
    const valuesPerRow = query<{ product_id: number; count: number }>(
      'SELECT product_id, COUNT(*) AS count FROM product_attribute_values GROUP BY product_id, attribute_position',
    );
    const combinations = new Map<number, number>();
    // Multiplies the number of values in each row of a product: product 1 has two colours and two
    // versions, so 1 × 2 × 2 = 4 SKUs. Products without rows never enter the map, and the loop
    // below expects the single "_0" SKU for them.
    for (const row of valuesPerRow) combinations.set(row.product_id, (combinations.get(row.product_id) ?? 1) * row.count);
    for (const product of skus) {
      const expected = combinations.get(product.product_id);
      const ids = product.ids.split(',');
      if (expected === undefined) expect(ids).toEqual([`${product.product_id}_0`]);
      else expect(ids).toHaveLength(expected);
    }
    // In fen: 429900 is 4299 yuan, the price without the 500 yuan extra of the larger version.
    expect(skus.find((product) => product.product_id === 1)?.cheapest).toBe(429900);
  });

  it('draws the pictures of the specification values and of the points gifts', () => {
    const paths = query<{ path: string }>(
      "SELECT image_path AS path FROM product_attribute_values WHERE image_path <> '' UNION ALL SELECT picture_path FROM points_gifts",
    );
    // Just two specification values have pictures, so passing takes at least three gifts as well.
    expect(paths.length).toBeGreaterThan(4);
    for (const { path } of paths) expect(readFileSync(pictureSourceFile(shop.dataDir, path), 'utf8')).toMatch(/^<svg /);
  });

  it('names each product sold in SKU options without any of their values, and pictures each colour in that colour', () => {
    const values = query<{ name: string; value: string; path: string }>(
      'SELECT products.name, value, image_path AS path FROM product_attribute_values JOIN products ON products.id = product_id',
    );
    // Guards the loop below, which would pass without checking anything if the query returned no
    // rows.
    expect(values.length).toBeGreaterThan(20);
    for (const { name, value } of values) expect(name, value).not.toContain(value);
    const pictured = values.filter((entry) => entry.path !== '');
    expect(pictured.map((entry) => entry.value)).toEqual(['曜石黑', '冰川银']);
    for (const { value, path } of pictured) {
      // For a colour missing from the palette this looks for fill="undefined", so the gap does not
      // pass quietly.
      expect(readFileSync(pictureSourceFile(shop.dataDir, path), 'utf8'), value).toContain(`fill="${schemeOfColour(value)?.body}"`);
    }
  });

  it('has the products a client test needs: off the shelf, deleted, sold out, on a group buy and on activity pages', () => {
    expect(query('SELECT id FROM products WHERE on_sale = 0')).toEqual([{ id: 10 }]);
    expect(query('SELECT id FROM products WHERE deleted_at IS NOT NULL')).toEqual([{ id: 19 }]);
    // Ids are text and sort as text, which puts 1_35_8 before 23_0.
    expect(query('SELECT id FROM skus WHERE stock = 0 ORDER BY id')).toEqual([{ id: '1_35_8' }, { id: '23_0' }, { id: '37_3' }]);
    expect(query('SELECT product_id FROM fight_group_activities ORDER BY id')).toEqual([{ product_id: 36 }, { product_id: 37 }, { product_id: 39 }, { product_id: 25 }]);
    expect(query('SELECT product_id, kind FROM activities ORDER BY id')).toEqual([
      { product_id: 27, kind: 'flash_sale' },
      { product_id: 34, kind: 'presale' },
    ]);
  });

  it('binds one sandbox user of each social service to the demo member', () => {
    expect(query('SELECT service, member_id FROM social_accounts ORDER BY service')).toEqual([
      { service: 'qq', member_id: 1 },
      { service: 'sinaweibo', member_id: 1 },
      { service: 'weixin', member_id: 1 },
    ]);
  });

  it('is kept as it is by the next start: nothing is seeded or drawn again', async () => {
    // Closed first, so that two apps do not hold the same database at once.
    await shop.app.close();
    const picture = pictureSourceFile(shop.dataDir, productPicturePath(1, 1));
    writeFileSync(picture, '<svg>edited</svg>');
    // Another account name on purpose: seeding again with it would show up in the member count,
    // which must stay at 2.
    const again = await buildApp({ dataDir: shop.dataDir, scryptCost: 1024, demoAccount: 'someone-else' });
    try {
      expect(readFileSync(picture, 'utf8')).toBe('<svg>edited</svg>');
      expect(query<{ count: number }>('SELECT COUNT(*) AS count FROM members')).toEqual([{ count: 2 }]);
    } finally {
      await again.close();
    }
  });

});
