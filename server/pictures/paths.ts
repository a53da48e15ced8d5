import { join } from 'node:path';

// Pictures live under the data folder at the same path as the address that serves them.

export const STORAGE_ROUTE = '/Storage/';
export const STORAGE_FOLDER = 'Storage';

export function productPicturePath(productId: number, position: number): string {
  return `${STORAGE_ROUTE}master/product/${productId}/${position}.svg`;
}

/** The product shown in one SKU option value (a colour). */
export function productValuePicturePath(productId: number, valueId: number): string {
  return `${STORAGE_ROUTE}master/product/${productId}/value-${valueId}.svg`;
}

export function giftPicturePath(giftId: number): string {
  return `${STORAGE_ROUTE}master/gift/${giftId}.svg`;
}

export function topicPicturePath(name: string): string {
  return `${STORAGE_ROUTE}master/topic/${name}.svg`;
}

/** Where the file behind a picture path is kept. */
export function pictureFile(dataDir: string, path: string): string {
  return join(dataDir, ...path.split('/').filter(Boolean));
}

/** A server path ("/Storage/...") as an address under the shop's base address. */
export function absoluteAddress(shopUrl: string, path: string): string {
  return shopUrl + path.replace(/^\//, '');
}

/** Markup with its server paths ("/Storage/...") in `src` and `href` made absolute under the shop's address. */
export function withAbsoluteAddresses(markup: string, shopUrl: string): string {
  return markup.replace(/(\s(?:src|href)=")\/(?!\/)/g, (_match, attribute: string) => attribute + shopUrl);
}
