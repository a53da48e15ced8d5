import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';

export const APP_QRCODE_PATH = '/app/qrcode.svg';

/** The QR code the app's about screen shows: the shop's own address, to open or share. */
export async function appQrCodeRoute(app: FastifyInstance, options: { readonly shopUrl: string }): Promise<void> {
  const picture = await QRCode.toString(options.shopUrl, { type: 'svg', margin: 1, color: { dark: '#26262b', light: '#ffffff' } });
  app.get(APP_QRCODE_PATH, async (_request, reply) =>
    reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').header('x-content-type-options', 'nosniff').send(picture),
  );
}
