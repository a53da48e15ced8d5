/*
 * Checks the generated pictures by their bytes and the size reader by short SVG texts, without a
 * server or browser.
 */
import { describe, expect, it } from 'vitest';
import { declaredSize, rasterPicture } from './raster.ts';

describe('rasterPicture', () => {
  it('is a PNG of the asked size, the same bytes for the same address', () => {
    const png = rasterPicture(30, 20, 'a');
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // After eight leading bytes comes the first chunk: length at 8, type at 12, width at 16,
    // height at 20.
    expect(png.subarray(12, 16).toString('ascii')).toBe('IHDR');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([30, 20]);
    expect(rasterPicture(30, 20, 'a').equals(png)).toBe(true);
    expect(rasterPicture(30, 20, 'b').equals(png)).toBe(false);
  });
});

describe('declaredSize', () => {
  it.each([
    ['<svg xmlns="http://www.w3.org/2000/svg" width="750" height="320" viewBox="0 0 750 320">', { width: 750, height: 320 }],
    ['<?xml version="1.0"?><svg height="80.4" width="60">', { width: 60, height: 80 }],
    ['<svg viewBox="0 0 10 10">', null],
    ['not a picture', null],
  ])('of %s', (svg, size) => {
    // Attribute order does not matter, and 80.4 rounds to 80.
    expect(declaredSize(svg)).toEqual(size);
  });
});
