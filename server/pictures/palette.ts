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

export function schemeFor(index: number): Scheme {
  const scheme = SCHEMES[((index % SCHEMES.length) + SCHEMES.length) % SCHEMES.length];
  if (scheme === undefined) throw new Error('empty colour scheme list');
  return scheme;
}
