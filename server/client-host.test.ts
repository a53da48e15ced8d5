/*
 * Checks how the client host serves a built client: cache headers, compression and the answer when
 * no build exists. Each host test builds a host over a folder, sends it injected requests without
 * opening a port, and closes it in `finally` so that a failed expectation does not leave it open.
 * The temporary folders are gathered in one list and deleted after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { buildClientHost, cacheControlFor } from './client-host.ts';

const folders: string[] = [];
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/**
 * 200 equal lines of 26 characters and a last one of 16 make 5216, repetitive enough to shrink far
 * below the quarter (1304 bytes) that the compression test allows.
 */
const SCRIPT = `${'export const answer = 42;\n'.repeat(200)}console.log(1);\n`;

/**
 * Makes a fresh folder on each call, so tests share no files. The script's name must keep its
 * hashed form, as the long cache lifetime expected below depends on it.
 */
function builtClient(): string {
  const dir = mkdtempSync(join(tmpdir(), 'client-'));
  folders.push(dir);
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>shop</title>');
  writeFileSync(join(dir, 'assets', 'index-B4x_9kQz.js'), SCRIPT);
  writeFileSync(join(dir, 'manifest.json'), '{}');
  return dir;
}

describe('cacheControlFor', () => {
  // Long caching needs both the assets folder and a hashed name: logo.png lacks the hash, and the
  // last case has the hash but lies outside the folder. The stylesheet covers a hyphen inside the
  // part after "home-".
  it.each([
    ['assets/index-B4x_9kQz.js', 'public, max-age=31536000, immutable'],
    ['assets/home-Dq1-2ab3Cd.css', 'public, max-age=31536000, immutable'],
    ['assets/logo.png', 'no-cache'],
    ['index.html', 'no-cache'],
    ['index-B4x_9kQz.js', 'no-cache'],
  ])('gives %s %j', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});

describe('client host', () => {
  it('serves index.html at "/" uncached and hashed assets for long', async () => {
    const host = await buildClientHost(builtClient());
    try {
      const index = await host.inject({ url: '/' });
      expect(index.statusCode).toBe(200);
      expect(index.body).toContain('<title>shop</title>');
      expect(index.headers['cache-control']).toBe('no-cache');
      const asset = await host.inject({ url: '/assets/index-B4x_9kQz.js' });
      expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // A missing file must be a 404, not index.html with status 200.
      expect((await host.inject({ url: '/missing.js' })).statusCode).toBe(404);
    } finally {
      await host.close();
    }
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('sends the client’s files %s-compressed to a browser that accepts it', async (encoding, decompress) => {
    const host = await buildClientHost(builtClient());
    try {
      const asset = await host.inject({ url: '/assets/index-B4x_9kQz.js', headers: { 'accept-encoding': `${encoding}, identity` } });
      expect(asset.headers['content-encoding']).toBe(encoding);
      // Without this header a shared cache could hand the compressed bytes to a browser that did
      // not ask for them.
      expect(asset.headers.vary).toContain('accept-encoding');
      expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(asset.rawPayload.length).toBeLessThan(SCRIPT.length / 4);
      // `rawPayload` holds the bytes as sent, so unpacking them proves that the encoding named in
      // the header is the one really used.
      expect(decompress(asset.rawPayload).toString()).toBe(SCRIPT);
      // The same host must still send the plain file afterwards, so a compressed answer may not be
      // reused for every browser.
      const plain = await host.inject({ url: '/assets/index-B4x_9kQz.js', headers: { 'accept-encoding': 'identity' } });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body).toBe(SCRIPT);
    } finally {
      await host.close();
    }
  });

  it('tells how to build the client when there is none', async () => {
    // Building the host must succeed even though the folder does not exist; the problem shows only
    // in the answer, as a 503 naming the build command.
    const host = await buildClientHost(join(tmpdir(), 'no-such-client-folder'));
    try {
      const response = await host.inject({ url: '/' });
      expect(response.statusCode).toBe(503);
      expect(response.body).toContain('npm run build');
    } finally {
      await host.close();
    }
  });
});
