/*
 * Checks the bridge and page scripts over HTTP: their headers, that they stand alone, and which
 * pages load them under which content security policy. One test shop is started for the whole file
 * and shared by the tests, which send it injected requests and leave it running until the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestShop, type TestShop } from '../testing/test-shop.ts';

let shop: TestShop;
beforeAll(async () => {
  // Months count from zero, so 11 is December: the shop's clock is set to 23 December 2026, 9:30
  // local time.
  shop = await startTestShop({}, new Date(2026, 11, 23, 9, 30));
});
afterAll(() => shop.close());

describe('the page bridge', () => {
  it('is served as one standalone script that sets up the pages\u2019 global', async () => {
    const response = await shop.app.inject({ url: '/bridge/shop-bridge.js' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.body).toContain('ShopBridge');
    // The pages load this with a plain script tag, where a leftover import or export statement
    // would be a syntax error.
    expect(response.body).not.toMatch(/\bimport\b|\bexport\b/);
  });

  it('is loaded by a page that talks with the app, which may run the shop\u2019s own scripts only', async () => {
    const response = await shop.app.inject({ url: '/appshop/BridgeDemo' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('<script src="/bridge/shop-bridge.js"></script>');
    const policy = String(response.headers['content-security-policy']);
    // The nonce varies, so only its shape is matched. The $ also fixes these directives as the
    // last ones in the policy.
    expect(policy).toMatch(/; script-src 'nonce-[^']+' 'self'; connect-src 'self'$/);
  });

  it('gives a page that does not talk with the app no script but the bridge and its menu', async () => {
    const response = await shop.app.inject({ url: '/Appshop/ProductDelete.aspx' });
    // With the g flag, match returns each opening tag in page order, so an extra, missing or
    // reordered script fails here.
    expect(response.body.match(/<script[^>]*>/g)).toEqual(['<script src="/bridge/shop-bridge.js">', '<script src="/bridge/page-menu.js">']);
    expect(response.body).toContain('<nav class="page-menu" id="page-menu" aria-label="页面菜单" hidden>');
    expect(String(response.headers['content-security-policy'])).toMatch(/; script-src 'self'$/);
  });
});

describe('the pages\u2019 scripts', () => {
  it.each(['checkout', 'order-details', 'order-page', 'session-form', 'review-done'])('serve %s as one standalone script built from its module', async (name) => {
    const response = await shop.app.inject({ url: `/bridge/${name}.js` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(response.body).not.toMatch(/\bimport\b|\bexport\b/);
  });

  it('are loaded by their page after the bridge', async () => {
    const body = (await shop.app.inject({ url: '/appshop/SubmmitOrder.aspx?ckids=1_0' })).body;
    // Plain script tags run in document order, so the position in the body is the order of
    // execution.
    expect(body.indexOf('<script src="/bridge/shop-bridge.js">')).toBeLessThan(body.indexOf('<script src="/bridge/checkout.js">'));
  });
});
