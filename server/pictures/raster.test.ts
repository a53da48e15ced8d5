/*
 * Checks the PNG pictures in two settings. The first group asks a complete running shop over its
 * routes and looks at the answers and at the files left in its data folder. The second calls
 * `drawAllPictures` directly on small temporary folders. The shop is started once and keeps what
 * it has drawn, so a test that depends on a first drawing needs an address no earlier test has
 * used.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestShop, type TestShop } from '../testing/test-shop.ts';
import { pictureFile } from './paths.ts';
import { createRasterPictures, drawAllPictures } from './raster.ts';

let shop: TestShop;
beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());

/** The width and height a PNG's header gives. */
function pngSize(bytes: Buffer): [number, number] {
  // A PNG opens with an 8-byte signature, then a 4-byte length and a 4-byte type of the header
  // chunk. The width thus starts at byte 16 and the height at byte 20, both big-endian.
  expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('raster pictures', () => {
  // A suffix such as `_180` names the width; without one the picture keeps its drawing's own size.
  // The topic picture shows that a size need not be square.
  it.each([
    ['/Storage/master/product/2/1.png', [800, 800]],
    ['/Storage/master/product/2/1_180.png', [180, 180]],
    ['/Storage/master/product/2/1_40.png', [40, 40]],
    ['/Storage/master/gift/1_100.png', [100, 100]],
    ['/Storage/master/topic/brand-flagship.png', [300, 400]],
  ])('answers %s as a PNG at the size its address names', async (url, size) => {
    const response = await shop.app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    expect(pngSize(response.rawPayload)).toEqual(size);
  });

  it('draws a picture once and keeps its bytes, however many ask for it at the same time', async () => {
    // No other test here asks for this picture, so the three requests meet a missing file.
    const url = '/Storage/master/product/5/2.png';
    // All three start before any is awaited, so later ones can arrive while the first is still
    // drawing and share its promise in `ensure`.
    const answers = await Promise.all([1, 2, 3].map(() => shop.app.inject({ url })));
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200]);
    const file = pictureFile(shop.dataDir, url);
    // Noted after the first answers; a second drawing would replace the file and change this time.
    const drawn = statSync(file).mtimeMs;
    const again = await shop.app.inject({ url });
    expect(again.rawPayload.equals(readFileSync(file))).toBe(true);
    expect(statSync(file).mtimeMs).toBe(drawn);
  });

  it('keeps icons as SVG', async () => {
    const response = await shop.app.inject({ url: '/Storage/master/topic/icon-cart.svg' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });

  // The table is evaluated before `beforeAll` has set `shop`, so the files are worked out against
  // an empty data folder and joined to the real one inside the test. In the last case `%2f`
  // becomes a slash only when the hook decodes the address, which then climbs out of the picture
  // folder.
  it.each([
    ['a width no answer names', '/Storage/master/product/2/1_999.png', pictureFile('', '/Storage/master/product/2/1_999.png')],
    ['a picture without a drawing', '/Storage/master/product/2/9.png', pictureFile('', '/Storage/master/product/2/9.png')],
    ['an address that leaves the picture folder', '/Storage/..%2foutside.png', 'outside.png'],
  ])('draws nothing for %s', async (_case, url, file) => {
    // A drawing outside the picture folder, which no address may reach.
    writeFileSync(join(shop.dataDir, 'outside.svg'), '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>');
    const response = await shop.app.inject({ url });
    expect(response.statusCode).toBe(404);
    // The status alone would not reveal a file written on the way to a 404, so the disk is checked
    // too.
    expect(existsSync(join(shop.dataDir, file))).toBe(false);
  });
});

describe('drawing every picture ahead', () => {
  const TINY = '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#e8342c"/></svg>';

  // Makes a new folder on each call, with two product drawings and one icon; the caller removes
  // it.
  function shopFolder(): string {
    const dataDir = mkdtempSync(join(tmpdir(), 'pictures-'));
    mkdirSync(join(dataDir, 'Storage', 'master', 'product', '1'), { recursive: true });
    mkdirSync(join(dataDir, 'Storage', 'master', 'topic'), { recursive: true });
    for (const file of ['product/1/1.svg', 'product/1/2.svg', 'topic/icon-cart.svg']) writeFileSync(join(dataDir, 'Storage', 'master', file), TINY);
    return dataDir;
  }

  it('draws each PNG picture from its drawing, and leaves icons as they are', async () => {
    const dataDir = shopFolder();
    try {
      await drawAllPictures(dataDir, createRasterPictures(dataDir), new AbortController().signal);
      // The icon has a drawing as well, but `drawAllPictures` skips it by its `icon-` prefix,
      // hence the final false.
      expect(['product/1/1.png', 'product/1/2.png', 'topic/icon-cart.png'].map((file) => existsSync(join(dataDir, 'Storage', 'master', file)))).toEqual([true, true, false]);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('stops once the shop closes', async () => {
    const dataDir = shopFolder();
    try {
      const closed = new AbortController();
      // Aborted before the call, because the signal is checked ahead of each entry. The drawings
      // are there, so only the signal explains the missing PNG.
      closed.abort();
      await drawAllPictures(dataDir, createRasterPictures(dataDir), closed.signal);
      expect(existsSync(join(dataDir, 'Storage', 'master', 'product', '1', '1.png'))).toBe(false);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
