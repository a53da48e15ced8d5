import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Database } from 'better-sqlite3';
import { topicPicturePath, pictureFile, productPicturePath } from '../pictures/paths.ts';
import { productPicture } from '../pictures/product-picture.ts';
import { TOPIC_PICTURES } from '../layout/topic-pictures.ts';
import { hashPassword } from '../security/passwords.ts';
import type { Repositories } from './repositories/index.ts';
import { DEFAULT_SHOP_SETTINGS, type ShopSettings } from './repositories/shop-settings.ts';
import {
  BRANDS,
  CATEGORY_TREE,
  PRODUCTS,
  RECOMMENDED_PRODUCT_IDS,
  RECOMMENDED_TAG,
  type SeedCategory,
} from './seed-data/catalogue.ts';
import { MEMBER_GRADES, SECOND_MEMBER, demoMember } from './seed-data/members.ts';

export interface SeedInput {
  readonly dataDir: string;
  readonly demoAccount: string;
  readonly demoPassword: string;
  readonly scryptCost: number;
  readonly now: Date;
}

function writePicture(dataDir: string, path: string, svg: string): void {
  const file = pictureFile(dataDir, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, svg);
}

function writePictures(dataDir: string): void {
  for (const product of PRODUCTS) {
    for (let position = 1; position <= product.pictureCount; position += 1) {
      const svg = productPicture({
        productId: product.id,
        position,
        model: product.model,
        tagline: product.description.split(' | ')[0] ?? '',
        kind: product.kind,
      });
      writePicture(dataDir, productPicturePath(product.id, position), svg);
    }
  }
  for (const [name, render] of Object.entries(TOPIC_PICTURES)) {
    writePicture(dataDir, topicPicturePath(name), render());
  }
}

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

function insertCatalogue(db: Database, now: Date): void {
  const category = db.prepare<[number, number | null, string, number, number]>(
    'INSERT INTO categories (id, parent_id, name, depth, position) VALUES (?, ?, ?, ?, ?)',
  );
  for (const node of flattenCategories(CATEGORY_TREE)) {
    category.run(node.id, node.parentId, node.name, node.depth, node.position);
  }

  const brand = db.prepare<[number, string, number]>('INSERT INTO brands (id, name, position) VALUES (?, ?, ?)');
  BRANDS.forEach((entry, position) => brand.run(entry.id, entry.name, position));

  const product = db.prepare<[number, string, number, number, number, number, number, string, number, string]>(
    `INSERT INTO products (id, name, category_id, brand_id, price_fen, market_price_fen, stock, short_description,
       position, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const picture = db.prepare<[number, number, string]>(
    'INSERT INTO product_pictures (product_id, position, path) VALUES (?, ?, ?)',
  );
  PRODUCTS.forEach((entry, position) => {
    product.run(
      entry.id,
      entry.name,
      entry.categoryId,
      entry.brandId,
      Math.round(entry.price * 100),
      Math.round(entry.marketPrice * 100),
      entry.stock,
      entry.description,
      position,
      now.toISOString(),
    );
    for (let index = 1; index <= entry.pictureCount; index += 1) {
      picture.run(entry.id, index, productPicturePath(entry.id, index));
    }
  });

  db.prepare<[number, string]>('INSERT INTO tags (id, name) VALUES (?, ?)').run(RECOMMENDED_TAG.id, RECOMMENDED_TAG.name);
  const tagged = db.prepare<[number, number, number]>(
    'INSERT INTO product_tags (tag_id, product_id, position) VALUES (?, ?, ?)',
  );
  RECOMMENDED_PRODUCT_IDS.forEach((productId, position) => tagged.run(RECOMMENDED_TAG.id, productId, position));
}

export function isSeeded(db: Database): boolean {
  return db.prepare<[], { seeded: number }>('SELECT EXISTS (SELECT 1 FROM members) AS seeded').get()?.seeded === 1;
}

/**
 * Fills a new database with the demo shop and writes its pictures into the data folder. The rows go in
 * one transaction, so a start that is interrupted leaves an empty shop, which the next start seeds again.
 */
export async function seed(db: Database, repositories: Repositories, input: SeedInput): Promise<void> {
  const demo = demoMember(input.demoAccount);
  const [demoHash, secondHash] = await Promise.all([
    hashPassword(input.demoPassword, input.scryptCost),
    hashPassword(input.demoPassword, input.scryptCost),
  ]);
  writePictures(input.dataDir);

  db.transaction(() => {
    const grade = db.prepare<[number, string, number]>('INSERT INTO member_grades (id, name, discount) VALUES (?, ?, ?)');
    for (const entry of MEMBER_GRADES) grade.run(entry.id, entry.name, entry.discount);
    insertCatalogue(db, input.now);
    repositories.members.insert({ ...demo, passwordHash: demoHash }, input.now);
    repositories.members.insert({ ...SECOND_MEMBER, passwordHash: secondHash }, input.now);
    for (const key of Object.keys(DEFAULT_SHOP_SETTINGS) as (keyof ShopSettings)[]) {
      repositories.shopSettings.write(key, DEFAULT_SHOP_SETTINGS[key]);
    }
  })();
}
