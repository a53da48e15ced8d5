/*
 * Lets Chromium's fake camera film a generated QR code and follows the scan from the home page to
 * the in-app browser. The picture file is written while this module loads, because the launch
 * options need its path before a browser starts.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.ts';
import { expect, test, windowOf } from './fixtures.ts';

const SCANNED = 'http://example.test/from-the-camera';

/** A still camera picture of a QR code, as a Y4M file for Chromium's fake camera. */
function qrCameraFile(text: string): string {
  const width = 640;
  const height = 480;
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // Each module becomes an 8 by 8 pixel square. The address above needs a code of 29 modules, so
  // the side is 232, the left margin 204 and the top margin 124; these margins stay white, which a
  // reader needs around the code.
  const scale = 8;
  const side = modules.size * scale;
  const left = (width - side) / 2;
  const top = (height - side) / 2;
  // In video range brightness 235 is white and 16 is black: the whole frame starts white and only
  // dark modules are painted.
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      if (modules.get(Math.floor(y / scale), Math.floor(x / scale))) luma[(top + y) * width + left + x] = 16;
    }
  }
  // One sample of each colour plane covers 2 by 2 pixels, giving 2 × 320 × 240 = 153600 bytes; 128
  // means no colour.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`);
  const dir = join(process.cwd(), '.cache');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'qr-camera.y4m');
  writeFileSync(file, Buffer.concat([header, luma, chroma]));
  return file;
}

// Chromium's fake camera films the QR code, and camera access is granted without asking.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${qrCameraFile(SCANNED)}`,
    ],
  },
});

test('the camera reads a QR code, the home page gets its text and the camera is released', async ({ app }) => {
  // Keeps the streams the page opens, to see whether their tracks end.
  await app.evaluate(() => {
    const media = navigator.mediaDevices;
    // Bound to its owner, because the browser refuses the call on any other receiver. The
    // replacement has to be in place before the scanner opens.
    const open = media.getUserMedia.bind(media);
    const streams: MediaStream[] = [];
    Object.assign(window, { cameraStreams: streams });
    media.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      streams.push(stream);
      return stream;
    };
  });
  await windowOf(app, 'home').getByLabel('扫一扫').click();
  await expect(windowOf(app, 'appauto')).toBeVisible();
  await expect(windowOf(app, 'barcode')).toHaveCount(0);
  const tracks = await app.evaluate(() =>
    (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams.flatMap((s) => s.getTracks().map((t) => t.readyState)),
  );
  // A single entry also shows that the camera was opened once, with one track.
  expect(tracks).toEqual(['ended']);
});
