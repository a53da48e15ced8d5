import { existsSync } from 'node:fs';
import { readFile, readdir, rename, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { renderAsync } from '@resvg/resvg-js';
import type { FastifyRequest } from 'fastify';
import { STORAGE_FOLDER, STORAGE_ROUTE, pictureFile, pictureSourceFile, pictureWidth } from './paths.ts';

// The captions' CJK face. Reading the two files alone costs a drawing less than a scan of every system
// font, which a machine without them falls back to.
const CJK_FONT_FILES = ['/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc', '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc'];
const fontFiles = CJK_FONT_FILES.filter((file) => existsSync(file));
const RENDER_OPTIONS = {
  font: fontFiles.length === CJK_FONT_FILES.length
    ? { loadSystemFonts: false, fontFiles, defaultFontFamily: 'Noto Sans CJK SC' }
    : { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' },
};

/** Draws a PNG from an SVG drawing, at the drawing's own size or `width` pixels wide, off the main thread. */
export async function pngOf(svg: string, width: number | 'own' = 'own'): Promise<Buffer> {
  const rendered = await renderAsync(svg, width === 'own' ? RENDER_OPTIONS : { ...RENDER_OPTIONS, fitTo: { mode: 'width', value: width } });
  return rendered.asPng();
}

/**
 * The shop's PNG pictures, each drawn from its SVG source the first time it is asked for and kept beside
 * it, so it is drawn once per shop; a picture asked for again while it is being drawn waits for that
 * drawing.
 */
export function createRasterPictures(dataDir: string): { ensure(path: string): Promise<void> } {
  const drawing = new Map<string, Promise<void>>();
  const root = join(dataDir, STORAGE_FOLDER);

  async function draw(path: string, file: string, width: number | 'own'): Promise<void> {
    const source = pictureSourceFile(dataDir, path);
    if (!existsSync(source)) return;
    const png = await pngOf(await readFile(source, 'utf8'), width);
    // Written aside and moved in place, so that no request ever reads half a picture.
    const partial = `${file}.${process.pid}.partial`;
    await writeFile(partial, png);
    await rename(partial, file);
  }

  return {
    ensure(path) {
      const file = pictureFile(dataDir, path);
      const width = pictureWidth(path);
      // Only files inside the picture folder, whatever the address says, and only at the widths the shop names.
      if (!path.endsWith('.png') || width === undefined || relative(root, file).split(sep)[0] === '..' || existsSync(file)) return Promise.resolve();
      let pending = drawing.get(file);
      if (pending === undefined) {
        pending = draw(path, file, width).finally(() => drawing.delete(file));
        drawing.set(file, pending);
      }
      return pending;
    },
  };
}

type RasterPictures = ReturnType<typeof createRasterPictures>;

/**
 * Draws, one after another, every PNG picture of the shop at its own size that is not drawn yet, so that
 * a shopper's first visit finds them ready. Icons, kept as SVG, have no PNG to draw.
 */
export async function drawAllPictures(dataDir: string, pictures: RasterPictures, signal: AbortSignal): Promise<void> {
  const root = join(dataDir, STORAGE_FOLDER);
  const entries = await readdir(root, { recursive: true, withFileTypes: true }).catch(() => []);
  for (const entry of entries) {
    if (signal.aborted) return;
    if (!entry.isFile() || !entry.name.endsWith('.svg') || entry.name.startsWith('icon-')) continue;
    const path = `${STORAGE_ROUTE}${relative(root, join(entry.parentPath, entry.name)).split(sep).join('/')}`.replace(/\.svg$/, '.png');
    await pictures.ensure(path);
  }
}

/** A hook that draws a PNG picture before the picture folder's static files answer for it. */
export function rasterPictureHook(pictures: RasterPictures) {
  return async (request: FastifyRequest): Promise<void> => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    const path = request.url.split('?', 1)[0] ?? '';
    if (!path.startsWith(STORAGE_ROUTE) || !path.endsWith('.png')) return;
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return;
    }
    await pictures.ensure(decoded);
  };
}
