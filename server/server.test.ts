/*
 * Starts one demo on loopback, shared by the tests, and talks to it with real network requests.
 * The client folder and the data folder both live under one temporary directory, which is removed
 * at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemo, type RunningDemo } from './server.ts';

const root = mkdtempSync(join(tmpdir(), 'demo-'));
const clientDir = join(root, 'dist');
let demo: RunningDemo;

beforeAll(async () => {
  mkdirSync(clientDir);
  // A minimal client build; its title is what the page test looks for.
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>client</title>');
  demo = await startDemo({
    host: '127.0.0.1',
    clientDir,
    settings: { port: 0, appPort: 0, dataDir: join(root, 'data'), scryptCost: 1024 },
  });
});
afterAll(async () => {
  // Closed before the directory is deleted, since the demo's data lies inside it.
  await demo.close();
  rmSync(root, { recursive: true, force: true });
});

describe('startDemo', () => {
  it('listens on real ports when asked for port 0, and the shop knows its own address', async () => {
    expect(demo.shopUrl).toMatch(/^http:\/\/localhost:\d+\/$/);
    expect(demo.shopUrl).not.toContain(':0/');
    const shopAddress = demo.shopUrl.replace('localhost', '127.0.0.1');
    const answer = (await (await fetch(`${shopAddress}AppShop/AppShopHandler.ashx?action=getDefaultData`)).json()) as {
      Result: { HomeTopicPath: string };
    };
    expect(answer.Result.HomeTopicPath.startsWith(demo.shopUrl)).toBe(true);
  });

  it('serves the client from an origin of its own that the shop accepts', async () => {
    expect(demo.clientBuilt).toBe(true);
    const page = await fetch(demo.appUrl);
    expect(await page.text()).toContain('<title>client</title>');

    // Only the host name is changed; the port stays, as it is part of the origin the shop
    // compares.
    const origin = new URL(demo.appUrl).origin.replace('127.0.0.1', 'localhost');
    const shopAddress = demo.shopUrl.replace('localhost', '127.0.0.1');
    const response = await fetch(`${shopAddress}AppShop/AppShopHandler.ashx?action=getDefaultData`, { headers: { origin } });
    // The header must repeat the exact origin, so a wildcard would fail here.
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
  });
});

describe('startDemo beyond loopback', () => {
  it('refuses to listen with the demo defaults unless told so', async () => {
    // The start is expected to fail, so there is no second demo to close. It names a data folder
    // of its own, apart from the running demo's.
    await expect(startDemo({ host: '0.0.0.0', clientDir, settings: { port: 0, appPort: 0, dataDir: join(root, 'open') } })).rejects.toThrow(
      /Refusing to listen on 0\.0\.0\.0/,
    );
  });

  it('says which defaults are open on loopback', () => {
    // Joined into one text, so the pattern can span several entries but needs the sandboxes before
    // the payment key.
    expect(demo.openDefaults.join(' ')).toMatch(/sandboxes.*payment key/);
  });
});
