import { join } from 'node:path';

// Pictures live under the data folder at the same path as the address that serves them. Pictures of
// products and gifts and the layout's banners and tiles are PNG, drawn from an SVG source kept beside
// them; icons stay SVG.

export const STORAGE_ROUTE = '/Storage/';
export const STORAGE_FOLDER = 'Storage';

export function productPicturePath(productId: number, position: number): string {
  return `${STORAGE_ROUTE}master/product/${productId}/${position}.png`;
}

/** The product shown in one SKU option value (a colour). */
export function productValuePicturePath(productId: number, valueId: number): string {
  return `${STORAGE_ROUTE}master/product/${productId}/value-${valueId}.png`;
}

export function giftPicturePath(giftId: number): string {
  return `${STORAGE_ROUTE}master/gift/${giftId}.png`;
}

export function topicPicturePath(name: string): string {
  return `${STORAGE_ROUTE}master/topic/${name}.${name.startsWith('icon-') ? 'svg' : 'png'}`;
}

/** Where the file behind a picture path is kept. */
export function pictureFile(dataDir: string, path: string): string {
  return join(dataDir, ...path.split('/').filter(Boolean));
}

/** The widths that answers name in their picture fields (`ThumbnailUrl40`, `ThumbnailUrl100`, `ThumbnailUrl180`). */
export const THUMBNAIL_WIDTHS = [40, 100, 180] as const;
export type ThumbnailWidth = (typeof THUMBNAIL_WIDTHS)[number];

const SIZED_PNG = /_(\d+)\.png$/;

/** A PNG picture drawn `width` pixels wide ("1.png" becomes "1_180.png"); an SVG picture scales by itself. */
export function thumbnailPath(path: string, width: ThumbnailWidth): string {
  return path.endsWith('.png') ? path.replace(/\.png$/, `_${width}.png`) : path;
}

/** The width a PNG picture's path names, or undefined for its drawing's own size (or a width it may not have). */
export function pictureWidth(path: string): number | 'own' | undefined {
  const named = SIZED_PNG.exec(path)?.[1];
  if (named === undefined) return 'own';
  return (THUMBNAIL_WIDTHS as readonly number[]).includes(Number(named)) ? Number(named) : undefined;
}

/** Where the SVG drawing of a PNG picture (of any width) is kept; an SVG picture is its own source. */
export function pictureSourceFile(dataDir: string, path: string): string {
  return pictureFile(dataDir, path.replace(SIZED_PNG, '.png').replace(/\.png$/, '.svg'));
}

/** A server path ("/Storage/...") as an address under the shop's base address. */
export function absoluteAddress(shopUrl: string, path: string): string {
  return shopUrl + path.replace(/^\//, '');
}

/** Markup with its server paths ("/Storage/...") in `src` and `href` made absolute under the shop's address. */
export function withAbsoluteAddresses(markup: string, shopUrl: string): string {
  return markup.replace(/(\s(?:src|href)=")\/(?!\/)/g, (_match, attribute: string) => attribute + shopUrl);
}
