import type { FastifyInstance } from 'fastify';
import svgCaptcha from 'svg-captcha';
import type { Clock } from '../clock.ts';
import type { Repositories } from '../db/repositories/index.ts';
import { requesterOf } from './requester.ts';

export const PICTURE_CODE_PATH = '/VerifyCodeImage';

export interface PictureCodeOptions {
  readonly repositories: Repositories;
  readonly clock: Clock;
  /** How long a code can be used. */
  readonly lifetimeSeconds: number;
}

/**
 * Picture codes for the code requests. The client sends no cookie and no key of its own, so a code is
 * bound to its requester: the network address and the browser that fetched the picture. The query only
 * makes each address new, so that no cache answers.
 */
export async function pictureCodeRoute(app: FastifyInstance, options: PictureCodeOptions): Promise<void> {
  app.get(PICTURE_CODE_PATH, async (request, reply) => {
    const now = options.clock();
    const captcha = svgCaptcha.create({ size: 4, ignoreChars: '0oO1iIlL', noise: 2, color: true, background: '#f5f6f8', width: 120, height: 44 });
    options.repositories.pictureCodes.add(requesterOf(request).fingerprint, captcha.text, now, new Date(now.getTime() + options.lifetimeSeconds * 1000));
    return reply.type('image/svg+xml').header('cache-control', 'no-store').send(captcha.data);
  });
}
