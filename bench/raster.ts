// Raster stand-ins for the shop's vector pictures: a browser decodes a photo's bytes off the main
// thread, while a vector picture is drawn on it, which would make every page measured here look cheaper.
import { deflateSync } from 'node:zlib';
import Fastify from 'fastify';
import type { BrowserContext, Route } from 'playwright-core';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] as number) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A small pseudo-random sequence, so the same address always gets the same picture. */
function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 0x100000000;
  };
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i += 1) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * A photo-like PNG: a diagonal gradient with a few soft shapes and a coarse grain, which gives it about
 * the weight of a shop's JPEG of that size.
 */
export function rasterPicture(width: number, height: number, key: string): Buffer {
  const next = random(hash(key));
  const from = [next() * 255, next() * 255, next() * 255];
  const to = [next() * 255, next() * 255, next() * 255];
  const shapes = Array.from({ length: 4 }, () => ({ x: next() * width, y: next() * height, r: (0.15 + next() * 0.3) * Math.min(width, height), lift: 40 + next() * 60 }));
  const row = width * 3 + 1;
  const raw = Buffer.alloc(row * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * row] = 1; // the "Sub" filter: each byte as the difference to its left neighbour
    const previous = [0, 0, 0];
    let grain = 0;
    for (let x = 0; x < width; x += 1) {
      const t = (x / width + y / height) / 2;
      let lift = 0;
      for (const s of shapes) {
        const d = Math.hypot(x - s.x, y - s.y);
        if (d < s.r) lift += s.lift * (1 - d / s.r);
      }
      if (x % 48 === 0) grain = Math.round((next() - 0.5) * 6);
      for (let c = 0; c < 3; c += 1) {
        const value = Math.max(0, Math.min(255, Math.round((from[c] as number) * (1 - t) + (to[c] as number) * t + lift + grain)));
        raw[y * row + 1 + x * 3 + c] = (value - (previous[c] as number)) & 0xff;
        previous[c] = value;
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', new Uint8Array()),
  ]);
}

/** The drawn size a vector picture declares, or null when it declares none. */
export function declaredSize(svg: string): { width: number; height: number } | null {
  const open = /<svg\b[^>]*>/i.exec(svg)?.[0] ?? '';
  const width = Number(/\bwidth="(\d+(?:\.\d+)?)"/.exec(open)?.[1]);
  const height = Number(/\bheight="(\d+(?:\.\d+)?)"/.exec(open)?.[1]);
  return width > 0 && height > 0 ? { width: Math.round(width), height: Math.round(height) } : null;
}

/**
 * Serves a raster stand-in for every vector picture of the shop's storage, of the size the vector one
 * declares. A route sends the browser to this server (so the bytes travel over a socket of their own, as
 * from a picture host, not through the browser's remote control); each picture is made once.
 */
export async function startRasterPictures(shopUrl: string) {
  const made = new Map<string, Promise<Buffer | null>>();
  const storage = `${shopUrl}Storage/`;

  async function make(url: string): Promise<Buffer | null> {
    const size = declaredSize(await (await fetch(url)).text());
    return size ? rasterPicture(size.width, size.height, url) : null;
  }

  const server = Fastify();
  server.get<{ Querystring: { src?: string } }>('/raster', async (request, reply) => {
    const src = request.query.src ?? '';
    if (!src.startsWith(storage)) return reply.code(404).send();
    if (!made.has(src)) made.set(src, make(src));
    const png = await made.get(src);
    if (!png) return reply.code(404).send();
    return reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=31536000').header('access-control-allow-origin', '*').send(png);
  });
  const base = await server.listen({ host: '127.0.0.1', port: 0 });

  return {
    /** Sends a context's requests for the shop's vector pictures to their raster stand-ins. */
    install: (context: BrowserContext) =>
      context.route(
        (url) => url.href.startsWith(storage) && url.pathname.endsWith('.svg'),
        (route: Route) => route.continue({ url: `${base}/raster?src=${encodeURIComponent(route.request().url().split('?')[0] as string)}` }),
      ),
    /** Bytes of every stand-in made so far. */
    bytes: async () => {
      let total = 0;
      for (const png of made.values()) total += (await png)?.length ?? 0;
      return { pictures: made.size, total };
    },
    close: () => server.close(),
  };
}

export type RasterPictures = Awaited<ReturnType<typeof startRasterPictures>>;
