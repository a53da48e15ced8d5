/*
 * Fills in the store pages: draws pictures into the data folder and writes the rows that refer to
 * them, one section after another. File and row take their path from the same helper, so the two
 * agree. Rows in `stores` and `shipping_addresses` are updated, not created, so they must exist
 * beforehand. In several sections the list position serves both as sort order and as the choice of
 * colour scheme. Files aren't part of a database transaction and stay on disk if the inserts are
 * undone.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Database } from 'better-sqlite3';
import { bannerPicture, BANNER_HEIGHT, BANNER_WIDTH, iconPicture, tilePicture } from '../../pictures/module-pictures.ts';
import { schemeFor } from '../../pictures/palette.ts';
import { pictureFile, STORAGE_ROUTE } from '../../pictures/paths.ts';
import { STORES } from '../seed-data/stores.ts';
import { MAP_PLACES, SHIPPING_POSITIONS, STORE_BANNERS, STORE_FLOORS, STORE_MARKETING, STORE_PAGES, STORE_PROMOTIONS, STORE_TAGS } from '../seed-data/store-pages.ts';

const storePicturePath = (storeId: number) => `${STORAGE_ROUTE}master/store/${storeId}.svg`;
const tagPicturePath = (tagId: number) => `${STORAGE_ROUTE}master/store/tag-${tagId}.svg`;
const bannerPicturePath = (bannerId: number) => `${STORAGE_ROUTE}master/store/banner-${bannerId}.svg`;
/**
 * Numbered by place in the list rather than by an id, so reordering the marketing entries changes
 * which picture a path shows.
 */
const marketingPicturePath = (index: number) => `${STORAGE_ROUTE}master/store/marketing-${index}.svg`;
const floorPicturePath = (floorId: number) => `${STORAGE_ROUTE}master/store/floor-${floorId}.svg`;

function writePicture(dataDir: string, path: string, svg: string): void {
  const file = pictureFile(dataDir, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, svg);
}

/** The stores' pages: pictures, tags, banners, promotions, marketing menus and floors; the map sandbox's places. */
export function insertStorePages(db: Database, dataDir: string): void {
  const page = db.prepare<[string, string, string, string, number]>(
    'UPDATE stores SET short_address = ?, city = ?, picture = ?, introduction = ? WHERE id = ?',
  );
  STORES.forEach((store, index) => {
    const details = STORE_PAGES[store.id];
    // Stops the seeding rather than leave a store without its short address, city and
    // introduction.
    if (details === undefined) throw new Error(`store ${store.id} has no page`);
    const path = storePicturePath(store.id);
    // Splits "Brand Branch" at the space: the branch becomes the title, the brand the subtitle. A
    // name without a space is used for both, and words after the second are dropped.
    const [brand, branch = store.name] = store.name.split(' ');
    writePicture(dataDir, path, tilePicture({ width: 300, height: 300, title: branch, subtitle: brand ?? '', scheme: schemeFor(index), device: 'phone' }));
    page.run(details.shortAddress, details.city, path, details.introduction, store.id);
  });

  const tag = db.prepare<[number, string, string, number]>('INSERT INTO store_tags (id, name, picture, sort) VALUES (?, ?, ?, ?)');
  const tagLink = db.prepare<[number, number]>('INSERT INTO store_tag_links (store_id, tag_id) VALUES (?, ?)');
  STORE_TAGS.forEach((entry, index) => {
    writePicture(dataDir, tagPicturePath(entry.id), iconPicture(entry.glyph, schemeFor(index)));
    tag.run(entry.id, entry.name, tagPicturePath(entry.id), index);
    for (const storeId of entry.storeIds) tagLink.run(storeId, entry.id);
  });

  const banner = db.prepare<[number, string, string, number]>('INSERT INTO store_banners (id, picture, href, sort) VALUES (?, ?, ?, ?)');
  STORE_BANNERS.forEach((entry, index) => {
    const svg = bannerPicture({ title: entry.title, subtitle: entry.subtitle, action: entry.action, scheme: schemeFor(index + 2), device: 'phone' });
    writePicture(dataDir, bannerPicturePath(entry.id), svg);
    banner.run(entry.id, bannerPicturePath(entry.id), entry.href, index);
  });

  const promotion = db.prepare<[number, string, string]>('INSERT INTO store_promotions (store_id, kind, name) VALUES (?, ?, ?)');
  for (const entry of STORE_PROMOTIONS) promotion.run(entry.storeId, entry.kind, entry.name);

  const marketing = db.prepare<[number, string, string, string, number]>(
    'INSERT INTO store_marketing (store_id, icon_name, icon_url, redirect_to, sort) VALUES (?, ?, ?, ?, ?)',
  );
  // `index` counts across all stores, so one store's entries keep their order but may have gaps in
  // `sort`.
  STORE_MARKETING.forEach((entry, index) => {
    writePicture(dataDir, marketingPicturePath(index), iconPicture(entry.glyph, schemeFor(index)));
    marketing.run(entry.storeId, entry.name, marketingPicturePath(index), entry.redirectTo, index);
  });

  const floor = db.prepare<[number, number, string, string | null, number]>(
    'INSERT INTO store_floors (id, store_id, name, picture, sort) VALUES (?, ?, ?, ?, ?)',
  );
  const floorProduct = db.prepare<[number, number, number]>('INSERT INTO store_floor_products (floor_id, product_id, sort) VALUES (?, ?, ?)');
  STORE_FLOORS.forEach((entry, index) => {
    // A floor without a banner keeps a null picture and gets no file. With one, the tile is as
    // wide as a banner and half as high.
    let picture: string | null = null;
    if (entry.banner !== undefined) {
      picture = floorPicturePath(entry.id);
      writePicture(dataDir, picture, tilePicture({ width: BANNER_WIDTH, height: BANNER_HEIGHT / 2, title: entry.banner, subtitle: entry.name, scheme: schemeFor(index + 1) }));
    }
    floor.run(entry.id, entry.storeId, entry.name, picture, index);
    // Product order starts again at 0 on each floor, unlike the floors' own order, which runs
    // across stores.
    entry.productIds.forEach((productId, position) => floorProduct.run(entry.id, productId, position));
  });

  const place = db.prepare<[string, string, string, number, number]>(
    'INSERT INTO map_places (name, address, city, latitude, longitude) VALUES (?, ?, ?, ?, ?)',
  );
  for (const entry of MAP_PLACES) place.run(entry.name, entry.address, entry.city, entry.lat, entry.lng);

  // `||` binds tighter than LIKE, so the pattern is the given text followed by '%', and every
  // address starting with that text gets the coordinates. One entry may update several rows or
  // none, and when two entries match the same address, the later one wins.
  const position = db.prepare<[number, number, string]>(
    "UPDATE shipping_addresses SET latitude = ?, longitude = ? WHERE address LIKE ? || '%'",
  );
  for (const entry of SHIPPING_POSITIONS) position.run(entry.lat, entry.lng, entry.addressStart);
}
