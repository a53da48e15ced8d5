import type { FastifyInstance } from 'fastify';
import { HOME_LAYOUT_PATH, homeLayout } from '../layout/home-layout.ts';

/** Publishes the home layout document; it only depends on the shop's address, so it is made once. */
export async function homeLayoutRoute(app: FastifyInstance, options: { readonly shopUrl: string }): Promise<void> {
  const document = JSON.stringify(homeLayout(options.shopUrl));
  app.get(`/${HOME_LAYOUT_PATH}`, async (_request, reply) => {
    return reply.type('application/json; charset=utf-8').header('cache-control', 'no-cache').send(document);
  });
}
