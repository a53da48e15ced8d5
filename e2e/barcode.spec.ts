/*
 * Covers the scanner when no camera is available: a picture from the album takes over, an
 * unreadable one leaves the scanner open, and cancelling returns to the home page. The first test
 * also records requests to see where the decoder is loaded from.
 */
import QRCode from 'qrcode';
import { expect, test, windowOf } from './fixtures.ts';

test.describe('scanner, headless without a camera', () => {
  test('says the camera cannot open, and a QR picture from the album still reaches the home page', async ({ app, shop }) => {
    const requested: string[] = [];
    // Listening starts before the scanner opens, so the loading of its decoder is caught.
    app.on('request', (request) => void requested.push(request.url()));
    await windowOf(app, 'home').getByLabel('扫一扫').click();
    const scanner = windowOf(app, 'barcode');
    await expect(scanner.getByText('无法打开摄像头，可从相册选择二维码')).toBeVisible();
    await expect(scanner.getByRole('button', { name: '取消' })).toBeVisible();

    // The file is handed straight to the input, so no file chooser has to open.
    await scanner.locator('input[type="file"]').setInputFiles({
      name: 'code.png',
      mimeType: 'image/png',
      buffer: await QRCode.toBuffer('http://example.test/x'),
    });
    // A foreign address opens in the in-app browser.
    await expect(windowOf(app, 'appauto')).toBeVisible();
    await expect(scanner).toHaveCount(0);

    const wasm = requested.filter((url) => new URL(url).pathname.endsWith('.wasm'));
    // The WebAssembly module has to be fetched exactly once, and from the app's own origin.
    expect(wasm).toHaveLength(1);
    expect(new URL(wasm[0]!).origin).toBe(new URL(shop.appUrl).origin);
    // Nothing from a CDN: only the app, the shop and, once the in-app browser loads it, the scanned address.
    const allowed = new Set([shop.appUrl, shop.shopUrl, 'http://example.test/x'].map((url) => new URL(url).origin));
    expect(requested.filter((url) => !allowed.has(new URL(url).origin))).toEqual([]);
  });

  test('a picture without a code, or no picture at all, toasts and keeps the scanner', async ({ app }) => {
    await windowOf(app, 'home').getByLabel('扫一扫').click();
    const scanner = windowOf(app, 'barcode');
    await expect(scanner).toBeVisible();
    // Two different failures must end in the same toast: a screenshot that is a proper picture
    // without a code, and bytes that cannot be decoded as a picture at all.
    const pictures = [
      { name: 'view.png', mimeType: 'image/png', buffer: await app.screenshot() },
      { name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') },
    ];
    for (const picture of pictures) {
      await scanner.locator('input[type="file"]').setInputFiles(picture);
      await expect(app.getByText('未识别到二维码，请重试')).toBeVisible();
      // The toast has to go before the next round; otherwise the second picture would pass on the
      // message left by the first.
      await expect(app.getByText('未识别到二维码，请重试')).toBeHidden();
    }
    await expect(scanner).toBeVisible();
    await expect(windowOf(app, 'appauto')).toHaveCount(0);
  });

  test('cancel goes back to the home page', async ({ app }) => {
    await windowOf(app, 'home').getByLabel('扫一扫').click();
    const scanner = windowOf(app, 'barcode');
    await scanner.getByRole('button', { name: '取消' }).click();
    await expect(scanner).toHaveCount(0);
    await expect(windowOf(app, 'home')).toBeVisible();
  });
});
