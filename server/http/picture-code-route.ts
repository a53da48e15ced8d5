import type { FastifyInstance } from 'fastify';
import svgCaptcha from 'svg-captcha';
import type { Clock } from '../clock.ts';
import type { Repositories } from '../db/repositories/index.ts';
import { recordAttempt, secondsUntilAllowed, type RateLimit } from '../security/rate-limits.ts';
import { requesterOf } from './requester.ts';

export const PICTURE_CODE_PATH = '/VerifyCodeImage';

export interface PictureCodeOptions {
  readonly repositories: Repositories;
  readonly clock: Clock;
  /** How long a code can be used. */
  readonly lifetimeSeconds: number;
  /** Pictures one network address may fetch. */
  readonly requesterLimits: readonly RateLimit[];
  /** Told the text of every new code (the sandbox's, for the tests). */
  readonly onCode?: (fingerprint: string, code: string) => void;
}

const WAIT_PICTURE = '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="44"><rect width="120" height="44" fill="#f5f6f8"/><text x="60" y="27" font-size="13" text-anchor="middle" fill="#666">请稍后再试</text></svg>';

/**
 * Picture codes for the code requests. The client sends no cookie and no key of its own, so a code is
 * bound to its requester: the network address and the browser that fetched the picture. The query only
 * makes each address new, so that no cache answers.
 */
export async function pictureCodeRoute(app: FastifyInstance, options: PictureCodeOptions): Promise<void> {
  const { repositories, clock, requesterLimits } = options;
  app.get(PICTURE_CODE_PATH, async (request, reply) => {
    const now = clock();
    const requester = requesterOf(request);
    reply.type('image/svg+xml').header('cache-control', 'no-store');
    if (secondsUntilAllowed(repositories.attempts, 'picture-requester', requester.address, requesterLimits, now) > 0) {
      return reply.code(429).send(WAIT_PICTURE);
    }
    recordAttempt(repositories.attempts, 'picture-requester', requester.address, requesterLimits, now);
    const captcha = svgCaptcha.create({ size: 4, ignoreChars: '0oO1iIlL', noise: 2, color: true, background: '#f5f6f8', width: 120, height: 44 });
    repositories.pictureCodes.add(requester, captcha.text, now, new Date(now.getTime() + options.lifetimeSeconds * 1000));
    options.onCode?.(requester.fingerprint, captcha.text);
    return reply.send(captcha.data);
  });
}
