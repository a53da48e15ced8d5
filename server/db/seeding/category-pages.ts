/*
 * Draws the category icons and banners as SVG files and fills in what the category pages and the
 * search need on top of the catalogue. One exported function touches just the data folder, the
 * other just the database; both build paths with the same two helpers, so the stored paths match
 * the files. The database part updates existing rows, so categories and products have to be seeded
 * first, and the member ids must be known.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Database } from 'better-sqlite3';
import { schemeFor } from '../../pictures/palette.ts';
import { pictureFile, STORAGE_ROUTE } from '../../pictures/paths.ts';
import { deviceDrawing, deviceGradients } from '../../pictures/product-picture.ts';
import { linearGradient, svgDocument, text } from '../../pictures/svg.ts';
import { CATEGORY_TREE, type SeedCategory } from '../seed-data/catalogue.ts';
import { CATEGORY_BANNERS, CATEGORY_ICONS, SEED_FAVORITES } from '../seed-data/category-pages.ts';
import { daysFrom } from './days.ts';

export function categoryIconPath(categoryId: number): string {
  return `${STORAGE_ROUTE}master/category/${categoryId}.svg`;
}

export function categoryBannerPath(categoryId: number): string {
  return `${STORAGE_ROUTE}master/category/banner-${categoryId}.svg`;
}

const ICON_SIZE = 160;

/** A category's icon: its device on a soft round badge. */
function categoryIcon(categoryId: number): string {
  const scheme = schemeFor(categoryId);
  // Looks for the category's own icon, then for that of the id without its last digit (123 falls
  // back to 12), and finally takes the phone.
  const kind = CATEGORY_ICONS[categoryId] ?? CATEGORY_ICONS[Math.floor(categoryId / 10)] ?? 'phone';
  const defs = linearGradient('bg', scheme.light, scheme.soft, 45) + deviceGradients(scheme);
  const body =
    `<circle cx="80" cy="80" r="78" fill="url(#bg)"/>` +
    `<g transform="translate(8 14) scale(0.18)">${deviceDrawing(kind, scheme)}</g>`;
  return svgDocument(ICON_SIZE, ICON_SIZE, defs, body);
}

const BANNER_WIDTH = 750;
const BANNER_HEIGHT = 320;

/** A top-level category's wide picture: its headline on the left, its device on the right. */
function categoryBanner(categoryId: number, title: string, subtitle: string): string {
  const scheme = schemeFor(categoryId);
  const kind = CATEGORY_ICONS[categoryId] ?? 'phone';
  const defs = linearGradient('bg', scheme.accent, scheme.deep, 20) + deviceGradients(scheme);
  // The pale circles extend beyond the canvas: the first spans x 480 to 840 on a width of 750.
  const body =
    `<rect width="${BANNER_WIDTH}" height="${BANNER_HEIGHT}" fill="url(#bg)"/>` +
    `<circle cx="660" cy="30" r="180" fill="#fff" fill-opacity="0.12"/><circle cx="500" cy="340" r="120" fill="#fff" fill-opacity="0.08"/>` +
    `<g transform="translate(450 24) scale(0.4)">${deviceDrawing(kind, scheme)}</g>` +
    text(title, { x: 48, y: 150, size: 64, fill: '#fff', weight: 'bold' }) +
    text(subtitle, { x: 50, y: 204, size: 28, fill: '#fff', opacity: 0.9 });
  return svgDocument(BANNER_WIDTH, BANNER_HEIGHT, defs, body);
}

function eachCategory(nodes: readonly SeedCategory[], visit: (node: SeedCategory) => void): void {
  for (const node of nodes) {
    visit(node);
    eachCategory(node.children ?? [], visit);
  }
}

/**
 * Creates missing folders first, since writing into one would fail; an existing file is
 * overwritten, so the drawing can be repeated.
 */
function write(dataDir: string, path: string, svg: string): void {
  const file = pictureFile(dataDir, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, svg);
}

/** Draws the category icons and banners into the data folder. */
export function writeCategoryPictures(dataDir: string): void {
  eachCategory(CATEGORY_TREE, (node) => write(dataDir, categoryIconPath(node.id), categoryIcon(node.id)));
  // Object keys come back as text, hence the conversions to numbers. A null entry gets no file,
  // and `insertCategoryPages` stores an empty path for it.
  for (const [id, banner] of Object.entries(CATEGORY_BANNERS)) {
    if (banner !== null) write(dataDir, categoryBannerPath(Number(id)), categoryBanner(Number(id), banner.title, banner.subtitle));
  }
}

/**
 * What the category pages and the search read beyond the catalogue: pictures of the categories, how
 * new and how often viewed each product is (so that every sort orders them differently), and the
 * members' favourites.
 */
export function insertCategoryPages(db: Database, now: Date, members: { demo: number; second: number }): void {
  const icon = db.prepare<[string, number]>('UPDATE categories SET icon_path = ? WHERE id = ?');
  eachCategory(CATEGORY_TREE, (node) => icon.run(categoryIconPath(node.id), node.id));
  const banner = db.prepare<[string, number]>('UPDATE categories SET big_image_path = ? WHERE id = ?');
  for (const [id, entry] of Object.entries(CATEGORY_BANNERS)) banner.run(entry === null ? '' : categoryBannerPath(Number(id)), Number(id));

  const products = db.prepare<[], { id: number }>('SELECT id FROM products').all();
  const freshness = db.prepare<[string, number, number]>('UPDATE products SET created_at = ?, visit_count = ? WHERE id = ?');
  // Overwrites the creation time set when the product was inserted. The remainders scatter
  // neighbouring ids: product 4 is 148 % 90 = 58 days old and has 16396 % 9000 + 100 = 7496
  // visits. Ages range from 0 to 89 days, visits from 100 to 9099.
  for (const { id } of products) freshness.run(daysFrom(now, -((id * 37) % 90)), (id * 4099) % 9000 + 100, id);

  const favorite = db.prepare<[number, number, number, string]>(
    'INSERT INTO favorites (member_id, product_id, store_id, created_at) VALUES (?, ?, ?, ?)',
  );
  SEED_FAVORITES.forEach((entry, index) => {
    // The offset runs from minus the list's length up to -1: of three favourites the first is 3
    // days old and the last 1 day, so later entries are newer.
    favorite.run(members[entry.member], entry.productId, entry.storeId, daysFrom(now, index - SEED_FAVORITES.length));
  });
}
