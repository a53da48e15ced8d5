import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { constants } from 'node:zlib';
import compress from '@fastify/compress';
import staticFiles from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

// Vite names built files "assets/<name>-<hash>.<ext>"; those never change, so browsers may keep them.
const HASHED_ASSET = /^assets\/.+-[\w-]{8,}\.\w+$/;

export function isClientBuilt(clientDir: string): boolean {
  return existsSync(join(clientDir, 'index.html'));
}

export function cacheControlFor(relativePath: string): string {
  return HASHED_ASSET.test(relativePath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * The static host of the built client, on an origin of its own as on a phone. Without a build it
 * answers every request with the command that makes one.
 */
export async function buildClientHost(clientDir: string): Promise<FastifyInstance> {
  const host = Fastify();
  if (isClientBuilt(clientDir)) {
    // Scripts, styles and the page go out as brotli or gzip, as the browser accepts; brotli at a quality
    // that compresses as it sends without holding the answer up.
    await host.register(compress, {
      encodings: ['br', 'gzip'],
      threshold: 1024,
      brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
    });
    await host.register(staticFiles, {
      root: clientDir,
      index: 'index.html',
      cacheControl: false,
      setHeaders: (reply, filePath) => {
        reply.header('cache-control', cacheControlFor(relative(clientDir, filePath).split(sep).join('/')));
      },
    });
  } else {
    host.get('/*', async (_request, reply) =>
      reply.code(503).type('text/plain; charset=utf-8').send('The client is not built yet: run `npm run build`.\n'),
    );
  }
  await host.ready();
  return host;
}
