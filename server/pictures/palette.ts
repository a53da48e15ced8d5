// Colour schemes of the generated pictures: mostly warm, a few cool ones so that a grid of
// products does not look like one picture repeated.

export interface Scheme {
  /** Light background, top-left. */
  readonly light: string;
  /** Background, bottom-right. */
  readonly soft: string;
  /** Strong colour for bodies, badges and headings. */
  readonly accent: string;
  /** Second strong colour for gradients over the accent. */
  readonly deep: string;
  /** The device's casing; a dark one when the scheme does not name it. */
  readonly body?: string;
}

export const SCHEMES: readonly Scheme[] = [
  { light: '#fff3eb', soft: '#ffd2b8', accent: '#ff6a3d', deep: '#e8342c' },
  { light: '#fff6e5', soft: '#ffe0a3', accent: '#ffa21a', deep: '#f06d06' },
  { light: '#ffeef0', soft: '#ffc9d0', accent: '#ff4d6a', deep: '#d91e48' },
  { light: '#fdf1e7', soft: '#f6d0b1', accent: '#d9822b', deep: '#a8501a' },
  { light: '#eef6ff', soft: '#c9e0ff', accent: '#3d8bff', deep: '#2253d6' },
  { light: '#fff0e8', soft: '#ffc6a8', accent: '#ff7f50', deep: '#ff3f34' },
  { light: '#f3f0ff', soft: '#d9d0ff', accent: '#8a63ff', deep: '#5b37d8' },
  { light: '#ecfbf4', soft: '#c2eeda', accent: '#20b97a', deep: '#0e8a5a' },
];

// Devices in the colours their names say, each on a background of its own shade.
const BLACK: Scheme = { light: '#f4f4f6', soft: '#d9dae0', accent: '#5a5c66', deep: '#24252b', body: '#1d1e23' };
const SILVER: Scheme = { light: '#f6f8fb', soft: '#dfe4ec', accent: '#9aa4b2', deep: '#5d6775', body: '#c9ced6' };
const WHITE: Scheme = { light: '#f7f5f2', soft: '#e7e3dc', accent: '#b7b2aa', deep: '#7c776f', body: '#f3f2ef' };
const PURPLE: Scheme = { light: '#f4f0ff', soft: '#dcd2ff', accent: '#8a63ff', deep: '#5b37d8', body: '#7b5bd6' };
const GREEN: Scheme = { light: '#eefaf4', soft: '#c6ecd9', accent: '#34b981', deep: '#137a52', body: '#5cc79a' };
const DARK_GREEN: Scheme = { light: '#eef4f3', soft: '#c9dcd9', accent: '#4d807b', deep: '#24504c', body: '#2f5f5a' };
const BLUE: Scheme = { light: '#eef5ff', soft: '#c9ddff', accent: '#3d8bff', deep: '#2253d6', body: '#3f6fc9' };
const ORANGE: Scheme = { light: '#fff3ea', soft: '#ffd3b5', accent: '#ff7a30', deep: '#e4521b', body: '#ff7f3f' };
const RED: Scheme = { light: '#fff0f0', soft: '#ffc9c9', accent: '#e8342c', deep: '#b31d1d', body: '#d62d2d' };
const PINK: Scheme = { light: '#fff1f5', soft: '#ffd0de', accent: '#ff7fa6', deep: '#e0487a', body: '#f7a6bf' };
const GOLD: Scheme = { light: '#fdf7ea', soft: '#f1e0b5', accent: '#d6a84a', deep: '#9c7325', body: '#e2c27e' };
const BROWN: Scheme = { light: '#f8f1ea', soft: '#e6d2bf', accent: '#a86f42', deep: '#6e4424', body: '#8a5a35' };

/** The last character of a colour name says its colour: 曜石黑, 冰川银, 青山黛 ... */
const COLOUR_ENDINGS: Readonly<Record<string, Scheme>> = {
  黑: BLACK,
  银: SILVER,
  白: WHITE,
  紫: PURPLE,
  绿: GREEN,
  黛: DARK_GREEN,
  蓝: BLUE,
  橙: ORANGE,
  红: RED,
  粉: PINK,
  金: GOLD,
  棕: BROWN,
};

/** The scheme of a colour name ("曜石黑", "冰川银" ...) or of a name whose last word is one; undefined when it names no colour. */
export function schemeOfColour(name: string): Scheme | undefined {
  const colour = name.trim().split(/\s+/).at(-1) ?? '';
  return COLOUR_ENDINGS[colour.at(-1) ?? ''];
}

export function schemeFor(index: number): Scheme {
  const scheme = SCHEMES[((index % SCHEMES.length) + SCHEMES.length) % SCHEMES.length];
  if (scheme === undefined) throw new Error('empty colour scheme list');
  return scheme;
}
