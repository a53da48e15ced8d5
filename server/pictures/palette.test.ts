/*
 * Checks that product and colour names lead to the right colour scheme, or to none.
 */
import { describe, expect, it } from 'vitest';
import { schemeOfColour } from './palette.ts';

/** 0 for black to 1 for white, of a "#rrggbb" colour. */
function lightness(colour = '#000000'): number {
  // The channels start at characters 1, 3 and 5, after the `#`. For `#1d1e23` they are 29, 30 and
  // 35, and the mean of largest and smallest is 32 / 255, about 0.13.
  const [r = 0, g = 0, b = 0] = [1, 3, 5].map((start) => parseInt(colour.slice(start, start + 2), 16) / 255);
  return (Math.max(r, g, b) + Math.min(r, g, b)) / 2;
}

describe('schemeOfColour', () => {
  it.each([
    ['曜石黑', '曜石黑'],
    ['素皮黑', '曜石黑'],
    ['冰川银', '冰川银'],
    ['青禾 畅享 13 5G手机 8GB+128GB 青山绿', '薄荷绿'],
    ['极光 运动手环 Pro 午夜蓝', '远峰蓝'],
  ])('draws %s in the scheme of %s', (name, same) => {
    // Needed before the comparison, because two undefined results would count as the same scheme.
    expect(schemeOfColour(name)).toBeDefined();
    expect(schemeOfColour(name)).toBe(schemeOfColour(same));
  });

  it('tells black, silver and purple apart, with a dark casing for black and a light one for silver', () => {
    const [black, silver, purple] = ['曜石黑', '冰川银', '极光紫'].map(schemeOfColour);
    expect(new Set([black, silver, purple]).size).toBe(3);
    expect(lightness(black?.body)).toBeLessThan(0.2);
    expect(lightness(silver?.body)).toBeGreaterThan(0.7);
  });

  // 钛金属表壳 contains 金 but ends in 壳, and only the last character counts.
  it.each(['澜图 腕悦 Pro 智能手表 钛金属表壳', '星辰 67W 氮化镓充电器 Type-C', '12GB+256GB', ''])('finds no colour in %j', (name) => {
    expect(schemeOfColour(name)).toBeUndefined();
  });
});
