/*
 * Draws the home page's banners, icons and tiles as SVG text. Each function puts gradients in the
 * definitions, joins the shapes into a body and wraps both with `svgDocument`; colours come from
 * the given scheme, apart from white and a fixed grey. Shapes are painted in the order they are
 * joined, so backgrounds come first and text last. Banners and icons use fixed coordinates, while
 * tiles compute theirs from the width and height asked for.
 */
import { deviceDrawing, deviceGradients, type DeviceKind } from './product-picture.ts';
import type { Scheme } from './palette.ts';
import { linearGradient, svgDocument, text } from './svg.ts';

// Pictures of the home page's modules: carousel banners, round icons and grid tiles.

export interface BannerInput {
  readonly title: string;
  readonly subtitle: string;
  readonly action: string;
  readonly scheme: Scheme;
  readonly device: DeviceKind;
}

/**
 * The coordinates in `bannerPicture` are fixed numbers chosen within this size, so changing the
 * width or height alone moves nothing but the background's edge.
 */
export const BANNER_WIDTH = 750;
export const BANNER_HEIGHT = 320;

/** A carousel banner: headline and call to action on the left, the device on the right. */
export function bannerPicture(input: BannerInput): string {
  const { scheme } = input;
  // The name `bg` is what the background's `url(#bg)` refers to; the two must change together.
  const defs = linearGradient('bg', scheme.accent, scheme.deep, 20) + deviceGradients(scheme);
  // The device drawing is 800 wide, so at scale 0.42 it takes 336 and reaches from x 440 to 776, a
  // little past the right edge. The button spans x 48 to 236; its label is anchored by the middle
  // at 142, which is 48 plus half of 188, so labels of different length stay centred. The radius
  // of 27 is half the height of 54 and makes the ends round.
  const body =
    `<rect width="${BANNER_WIDTH}" height="${BANNER_HEIGHT}" fill="url(#bg)"/>` +
    `<circle cx="640" cy="40" r="170" fill="#fff" fill-opacity="0.12"/><circle cx="520" cy="330" r="110" fill="#fff" fill-opacity="0.08"/>` +
    `<g transform="translate(440 20) scale(0.42)">${deviceDrawing(input.device, scheme)}</g>` +
    text(input.title, { x: 48, y: 130, size: 68, fill: '#fff', weight: 'bold' }) +
    text(input.subtitle, { x: 50, y: 184, size: 28, fill: '#fff', opacity: 0.9 }) +
    `<rect x="48" y="218" width="188" height="54" rx="27" fill="#fff"/>` +
    text(input.action, { x: 142, y: 254, size: 26, fill: scheme.deep, weight: 'bold', anchor: 'middle' });
  return svgDocument(BANNER_WIDTH, BANNER_HEIGHT, defs, body);
}

/**
 * `GLYPHS` is a record over this type, so a name added here does not compile until it has a
 * drawing.
 */
export type Glyph = 'grid' | 'cart' | 'member' | 'coupon' | 'gift' | 'group' | 'store' | 'shake';

const STROKE = 'fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"';

// Line drawings in a 120 by 120 box, centred on (60, 60).
const GLYPHS: Record<Glyph, string> = {
  grid: `<rect x="34" y="34" width="22" height="22" rx="5" ${STROKE}/><rect x="64" y="34" width="22" height="22" rx="5" ${STROKE}/><rect x="34" y="64" width="22" height="22" rx="5" ${STROKE}/><rect x="64" y="64" width="22" height="22" rx="11" ${STROKE}/>`,
  cart: `<path d="M30 38 H40 L48 72 H82 L88 48 H44" ${STROKE}/><circle cx="52" cy="84" r="5" fill="#fff"/><circle cx="78" cy="84" r="5" fill="#fff"/>`,
  member: `<circle cx="60" cy="46" r="13" ${STROKE}/><path d="M34 88 C 36 68, 84 68, 86 88" ${STROKE}/>`,
  coupon: `<path d="M30 42 H90 V52 A8 8 0 0 0 90 68 V78 H30 V68 A8 8 0 0 0 30 52 Z" ${STROKE}/><path d="M54 44 V76" stroke="#fff" stroke-width="4" stroke-dasharray="5 5"/><text x="72" y="68" font-size="18" fill="#fff" font-weight="bold" text-anchor="middle">¥</text>`,
  gift: `<rect x="32" y="52" width="56" height="36" rx="4" ${STROKE}/><path d="M28 44 H92 V52 H28 Z M60 44 V88" ${STROKE}/><path d="M60 44 C 50 28, 38 36, 48 44 M60 44 C 70 28, 82 36, 72 44" ${STROKE}/>`,
  group: `<circle cx="48" cy="48" r="10" ${STROKE}/><circle cx="76" cy="52" r="8" ${STROKE}/><path d="M28 84 C 30 66, 66 66, 68 84 M70 70 C 80 68, 92 72, 92 84" ${STROKE}/>`,
  store: `<path d="M32 50 L38 34 H82 L88 50 C 88 58, 76 60, 74 52 C 72 60, 62 60, 60 52 C 58 60, 48 60, 46 52 C 44 60, 32 58, 32 50 Z" ${STROKE}/><path d="M36 58 V86 H84 V58 M52 86 V70 H68 V86" ${STROKE}/>`,
  shake: `<rect x="46" y="30" width="28" height="60" rx="6" ${STROKE}/><path d="M32 48 C 26 56, 26 64, 32 72 M88 48 C 94 56, 94 64, 88 72" ${STROKE}/>`,
};

/**
 * Equals the box the glyphs are drawn in. The disc and glyph coordinates do not follow this
 * number.
 */
export const ICON_SIZE = 120;

/** A round icon for the icon row: a white line glyph on a warm gradient disc. */
export function iconPicture(glyph: Glyph, scheme: Scheme): string {
  const defs = linearGradient('bg', scheme.accent, scheme.deep, 60);
  // A radius of 58 around (60, 60) leaves 2 units free on each side. The second disc lays a faint
  // white over the gradient, and the glyph comes last so that it stays on top.
  const body = `<circle cx="60" cy="60" r="58" fill="url(#bg)"/><circle cx="60" cy="60" r="58" fill="#fff" fill-opacity="0.06"/>${GLYPHS[glyph]}`;
  return svgDocument(ICON_SIZE, ICON_SIZE, defs, body);
}

export interface TileInput {
  readonly width: number;
  readonly height: number;
  readonly title: string;
  readonly subtitle: string;
  readonly scheme: Scheme;
  /**
   * Without a device the tile shows only its background and texts.
   */
  readonly device?: DeviceKind;
}

/** A grid tile or a module heading: a title over a soft gradient, the device at the bottom right. */
export function tilePicture(input: TileInput): string {
  const { width, height, scheme } = input;
  // The smallest of three limits, so the title suits flat and narrow tiles alike and stops growing
  // at 44. A tile of 360 by 200 gives 40, 39.6 and 44, hence 40; the title's baseline is then at
  // 60, and the subtitle's at 114 in size 24.
  const titleSize = Math.round(Math.min(height * 0.2, width * 0.11, 44));
  const defs = linearGradient('bg', scheme.light, scheme.soft, 35) + deviceGradients(scheme);
  // Scale the 800-wide device drawing to about half the tile's height.
  const scale = (height * 0.62) / 800;
  // For the same 360 by 200 tile the scale is 124 / 800 = 0.155 and the drawing starts at (250,
  // 72). Being 124 wide it ends at x 374, so it runs slightly over the right edge.
  const device = input.device
    ? `<g transform="translate(${Math.round(width - height * 0.55)} ${Math.round(height * 0.36)}) scale(${scale.toFixed(3)})">${deviceDrawing(input.device, scheme)}</g>`
    : '';
  // The circle is centred on the top right corner, so only a quarter of it falls inside the tile.
  // The device comes before the texts, so a long title runs over it, not under it.
  const body =
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>` +
    `<circle cx="${width}" cy="0" r="${Math.round(height * 0.6)}" fill="${scheme.accent}" fill-opacity="0.12"/>` +
    device +
    text(input.title, { x: 20, y: 20 + titleSize, size: titleSize, fill: scheme.deep, weight: 'bold' }) +
    text(input.subtitle, { x: 20, y: 34 + titleSize * 2, size: Math.round(titleSize * 0.6), fill: '#6b6b76' });
  return svgDocument(width, height, defs, body);
}
