import type { FastifyInstance } from 'fastify';
import type { Repositories } from '../db/repositories/index.ts';
import { textValue } from '../http/form-values.ts';
import { acceptJsonBodies } from '../http/json-body.ts';

export const RELEASE_SANDBOX_PATH = '/sandbox/release';
const VERSION = /^[0-9A-Za-z.]{1,32}$/;

/**
 * Sandbox of the start-up server's release: `POST /sandbox/release` with `VID` (the device's id),
 * `version`, `forcible` ("true" or not) and `upgradeUrl` makes `appInit` offer that release to that
 * device alone, so that one test can offer an update while every other device runs on.
 */
export async function releaseSandbox(app: FastifyInstance, options: { readonly repositories: Repositories }): Promise<void> {
  const { repositories } = options;
  acceptJsonBodies(app);

  app.post(RELEASE_SANDBOX_PATH, async (request, reply) => {
    const vid = textValue(request.body, 'VID', 128);
    const version = textValue(request.body, 'version', 32);
    if (vid === '' || !VERSION.test(version)) return reply.code(400).send({ error: 'VID and a version of digits, letters and "." are needed' });
    const release = { version, forcible: textValue(request.body, 'forcible', 8) === 'true', upgradeUrl: textValue(request.body, 'upgradeUrl', 500) };
    repositories.deviceReleases.set(vid, release);
    return reply.header('cache-control', 'no-store').send(release);
  });
}
