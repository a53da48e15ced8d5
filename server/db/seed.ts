/*
 * Tells whether a database already holds a shop and fills an empty one. The slow work comes first:
 * passwords are hashed and pictures written, then one synchronous transaction inserts the rows.
 * Within it the two members are created before the steps that take their ids, and a single moment,
 * passed in by the caller, serves as the base for the times.
 */
import type { Database } from 'better-sqlite3';
import { hashPassword } from '../security/passwords.ts';
import type { Repositories } from './repositories/index.ts';
import { DEFAULT_SHOP_SETTINGS, type ShopSettings } from './repositories/shop-settings.ts';
import { MEMBER_GRADES, SECOND_MEMBER, demoMember } from './seed-data/members.ts';
import { insertSocialAccounts } from './seeding/accounts.ts';
import { insertAddresses } from './seeding/addresses.ts';
import { insertCarts } from './seeding/carts.ts';
import { insertCatalogue } from './seeding/catalogue.ts';
import { insertCategoryPages, writeCategoryPictures } from './seeding/category-pages.ts';
import { insertMarketing } from './seeding/marketing.ts';
import { insertMemberAccounts } from './seeding/member-accounts.ts';
import { insertOrders } from './seeding/orders.ts';
import { writePictures } from './seeding/pictures.ts';
import { insertRedEnvelopes } from './seeding/red-envelopes.ts';
import { insertStores } from './seeding/stores.ts';
import { insertStorePages } from './seeding/store-pages.ts';

export interface SeedInput {
  readonly dataDir: string;
  readonly demoAccount: string;
  readonly demoPassword: string;
  readonly scryptCost: number;
  readonly now: Date;
}

/**
 * One member row is enough as a marker, because members are committed in the same transaction as
 * the other seeded rows. EXISTS gives 1 or 0, so an empty table yields false.
 */
export function isSeeded(db: Database): boolean {
  return db.prepare<[], { seeded: number }>('SELECT EXISTS (SELECT 1 FROM members) AS seeded').get()?.seeded === 1;
}

/**
 * Fills a new database with the demo shop and writes its pictures into the data folder. The rows go in
 * one transaction, so a start that is interrupted leaves an empty shop, which the next start seeds again.
 */
export async function seed(db: Database, repositories: Repositories, input: SeedInput): Promise<void> {
  const demo = demoMember(input.demoAccount);
  // Hashed before the transaction, since a better-sqlite3 transaction function is synchronous and
  // cannot await. The same password is hashed twice to give each member a separate salt.
  const [demoHash, secondHash] = await Promise.all([
    hashPassword(input.demoPassword, input.scryptCost),
    hashPassword(input.demoPassword, input.scryptCost),
  ]);
  // Files are not covered by the transaction, so they are written before it. If the start stops in
  // between, no member exists and the next start writes them again; written afterwards, they could
  // be missing from a shop that already counts as seeded.
  writePictures(input.dataDir);
  writeCategoryPictures(input.dataDir);

  db.transaction(() => {
    const grade = db.prepare<[number, string, number]>('INSERT INTO member_grades (id, name, discount) VALUES (?, ?, ?)');
    for (const entry of MEMBER_GRADES) grade.run(entry.id, entry.name, entry.discount);
    insertCatalogue(db, input.now);
    insertStores(db);
    // The demo member goes in before the second one and so gets id 1, which the seed test expects.
    const demoId = repositories.members.insert({ ...demo, passwordHash: demoHash }, input.now);
    const secondId = repositories.members.insert({ ...SECOND_MEMBER, passwordHash: secondHash }, input.now);
    insertSocialAccounts(db, input.now, demoId);
    insertMarketing(db, input.now, secondId);
    insertCarts(db, input.now, secondId);
    insertOrders(repositories, input.now, { demo: demoId, second: secondId });
    insertAddresses(repositories.addresses, input.now, { demo: demoId, second: secondId });
    insertRedEnvelopes(repositories.redEnvelopes);
    insertStorePages(db, input.dataDir);
    insertCategoryPages(db, input.now, { demo: demoId, second: secondId });
    insertMemberAccounts(db, repositories, { now: input.now, members: { demo: demoId, second: secondId } });
    // Stores every default as a row of its own. This must run before the write below, or the
    // default would replace the value set there.
    for (const key of Object.keys(DEFAULT_SHOP_SETTINGS) as (keyof ShopSettings)[]) {
      repositories.shopSettings.write(key, DEFAULT_SHOP_SETTINGS[key]);
    }
    // The demo runs with its branch stores, so that the shopper's position decides the shop mode.
    repositories.shopSettings.write('IsOpenMultStore', true);
  })();
}
