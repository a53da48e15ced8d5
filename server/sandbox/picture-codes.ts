import type { FastifyInstance } from 'fastify';
import { requesterOf } from '../http/requester.ts';

const PICTURE_CODE_PATH = '/sandbox/picture-codes/latest';
/** Requesters whose latest code is remembered; the oldest is forgotten first. */
const REMEMBERED = 200;

/**
 * The text of the latest picture each requester fetched, in memory only: the shop keeps hashes, and the
 * browser tests cannot read a picture.
 */
export interface PictureCodeOutbox {
  remember(fingerprint: string, code: string): void;
  latest(fingerprint: string): string | undefined;
}

export function createPictureCodeOutbox(): PictureCodeOutbox {
  const codes = new Map<string, string>();
  return {
    remember(fingerprint, code) {
      codes.delete(fingerprint);
      codes.set(fingerprint, code);
      if (codes.size > REMEMBERED) codes.delete(codes.keys().next().value ?? '');
    },
    latest: (fingerprint) => codes.get(fingerprint),
  };
}

/**
 * `GET /sandbox/picture-codes/latest` answers `{ code }` of the latest picture fetched by the same
 * requester (address and browser) as the one asking, 404 when it fetched none.
 */
export async function pictureCodeSandbox(app: FastifyInstance, options: { readonly outbox: PictureCodeOutbox }): Promise<void> {
  app.get(PICTURE_CODE_PATH, async (request, reply) => {
    const code = options.outbox.latest(requesterOf(request).fingerprint);
    reply.header('cache-control', 'no-store');
    return code === undefined ? reply.code(404).send({ error: 'no picture fetched' }) : reply.send({ code });
  });
}
