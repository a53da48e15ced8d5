/*
 * Fetches the home layout once from a running test shop and checks the document against what its
 * client expects: module types and cell counts, captions, links and pictures. Product and category
 * links are looked up in the shop's own database, and pictures are requested from the shop itself.
 * The tests share the shop, the database connection and the parsed layout, and only read them.
 */
import type { Database } from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readShopDatabase } from '../testing/shop-database.ts';
import { TEST_SHOP_URL, startTestShop, type TestShop } from '../testing/test-shop.ts';
import { HOME_LAYOUT_PATH, homeLayout, type HomeLayout, type LayoutCell, type LayoutModule } from './home-layout.ts';

let shop: TestShop;
let db: Database;
let layout: HomeLayout;

beforeAll(async () => {
  shop = await startTestShop();
  // The database is found through the shop's data directory, so the shop has to be started first.
  db = readShopDatabase(shop.dataDir);
  const response = await shop.app.inject({ url: `/${HOME_LAYOUT_PATH}?d=1` });
  layout = JSON.parse(response.body) as HomeLayout;
});
afterAll(async () => {
  db.close();
  await shop.close();
});

const modulesOf = (type: number): LayoutModule[] => layout.LModules.filter((module) => module.type === type);
/**
 * Some modules, such as the spacer, have a content without a dataset; they count as having no
 * cells.
 */
const cellsOf = (module: LayoutModule): readonly LayoutCell[] => ('dataset' in module.content ? module.content.dataset : []);
const allCells = (): LayoutCell[] => layout.LModules.flatMap(cellsOf);
/**
 * Some cells give the link type as a string, so it is made a number before any comparison.
 */
const linkType = (cell: LayoutCell): number => Number(cell.linkType);

// The client's reading of product and category links.
function productIdOf(link: string): string {
  return link.includes('corvel://') ? link.slice(link.lastIndexOf('/') + 1) : link.slice(link.lastIndexOf('?') + 1).slice(3);
}
/**
 * Drops four characters after the question mark, which fits a three-letter name and its equals
 * sign.
 */
const categoryIdOf = (link: string): string => link.slice(link.lastIndexOf('?') + 1).slice(4);

function rowExists(table: 'products' | 'categories', id: string): boolean {
  // A table name cannot be a bound parameter, so it is put into the SQL text; the type of table
  // limits it to two fixed names. The id is bound.
  return db.prepare<[string], { id: number }>(`SELECT id FROM ${table} WHERE id = ?`).get(id) !== undefined;
}

describe('home layout document', () => {
  it('is the layout of the shop at its own address', () => {
    expect(layout).toEqual(homeLayout(TEST_SHOP_URL));
  });

  it('gives every module a unique id', () => {
    const ids = layout.LModules.map((module) => module.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  // Each list has one number per module of the type, so [8, [8]] means a single module of type 8
  // with eight cells. A second module of that type would fail the test as well.
  it.each([
    [8, [8]],
    [20, [5]],
    [21, [7]],
    [22, [5]],
    [23, [9]],
    [24, [1]],
  ])('has a type %i module with the cells its layout draws', (type, counts) => {
    expect(modulesOf(type).map((module) => cellsOf(module).length)).toEqual(counts);
  });

  it('has a looping carousel of three banners and a single still banner', () => {
    // Sorting makes the order of the two modules in the page irrelevant.
    expect(modulesOf(9).map((module) => cellsOf(module).length).sort()).toEqual([1, 3]);
  });

  it('has a spacer of height 40 without cells', () => {
    expect(modulesOf(11).map((module) => module.content)).toContainEqual({ height: 40 });
  });

  it('captions icon rows and carousels with showtitle, the grids with title', () => {
    for (const module of layout.LModules) {
      const caption = module.type === 8 || module.type === 9 ? 'showtitle' : 'title';
      for (const cell of cellsOf(module)) expect(cell[caption], `${module.id}: ${cell.link}`).toMatch(/\S/);
    }
  });

  it('uses every link type of the routing table, one with no row of its own and an inert "#"', () => {
    const types = new Set(allCells().map(linkType));
    for (const type of [1, 2, 3, 4, 5, 7, 8, 10, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24]) {
      expect(types, `link type ${type}`).toContain(type);
    }
    // One of these three is enough; the loop above leaves them out on purpose.
    expect([6, 9, 11].some((type) => types.has(type))).toBe(true);
    expect(allCells().some((cell) => cell.link === '#')).toBe(true);
    expect(allCells().some((cell) => typeof cell.linkType === 'string')).toBe(true);
  });

  it('links products in both forms, each to a product of the catalogue', () => {
    const links = allCells().filter((cell) => linkType(cell) === 1).map((cell) => cell.link);
    expect(links.some((link) => link.startsWith('corvel://product/'))).toBe(true);
    expect(links.some((link) => /\?id=\d+$/.test(link))).toBe(true);
    for (const link of links) expect(rowExists('products', productIdOf(link)), link).toBe(true);
  });

  it('links categories to categories of the catalogue', () => {
    const links = allCells().filter((cell) => linkType(cell) === 3).map((cell) => cell.link);
    // This loop would pass on an empty list; the link type test above rules that out by demanding
    // type 3.
    for (const link of links) expect(rowExists('categories', categoryIdOf(link)), link).toBe(true);
  });

  it('gives shop pages as paths, the custom link as an absolute shop address and the phone as tel://', () => {
    for (const cell of allCells()) {
      // The inert link leads nowhere and has none of the forms checked below.
      if (cell.link === '#') continue;
      const type = linkType(cell);
      if (type === 10) expect(cell.link.startsWith(TEST_SHOP_URL)).toBe(true);
      else if (type === 23) expect(cell.link).toMatch(/^tel:\/\/[\d-]+$/);
      else if (type !== 1) expect(cell.link.startsWith('/'), cell.link).toBe(true);
    }
  });

  // The pictures are drawn while the test waits, hence its timeout of 30 seconds.
  it('shows pictures given as server paths and as absolute addresses, all served and small: raster ones, and SVG icons', async () => {
    const pictures = [...new Set(allCells().map((cell) => cell.pic))];
    expect(pictures.some((pic) => pic.startsWith('/'))).toBe(true);
    expect(pictures.some((pic) => pic.startsWith(TEST_SHOP_URL))).toBe(true);
    // The shop address ends in a slash, which the cut removes, so one is put back in front of the
    // path.
    const paths = pictures.map((pic) => (pic.startsWith(TEST_SHOP_URL) ? `/${pic.slice(TEST_SHOP_URL.length)}` : pic));
    // Each raster picture is drawn on its first request: all of them at once, as a browser asks.
    const responses = await Promise.all(paths.map((path) => shop.app.inject({ url: path })));
    // paths, pictures and responses share one order, so a single index joins the three.
    for (const [index, path] of paths.entries()) {
      const pic = pictures[index];
      const response = responses[index]!;
      expect(path.startsWith('/Storage/'), pic).toBe(true);
      expect(response.statusCode, pic).toBe(200);
      const icon = path.endsWith('.svg');
      expect(response.headers['content-type'], pic).toMatch(icon ? /^image\/svg\+xml/ : /^image\/png$/);
      // The limits are 6144 bytes for an icon and 163,840 for a raster picture.
      expect(response.rawPayload.length, pic).toBeLessThan(icon ? 6 * 1024 : 160 * 1024);
    }
  }, 30_000);
});
