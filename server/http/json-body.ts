import type { FastifyInstance } from 'fastify';

const JSON_BODY_LIMIT = 16 * 1024;

/** Lets the routes of one plugin take JSON bodies, as the shop's pages post them; the endpoints take forms only. */
export function acceptJsonBodies(app: FastifyInstance): void {
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: JSON_BODY_LIMIT }, app.getDefaultJsonParser('error', 'error'));
}
