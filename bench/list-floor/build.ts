/*
 * Turns the floor's script and style into a static site. They are copied into a work directory,
 * joined there by a generated HTML page that carries the action address as JSON, and bundled by
 * Vite; the caller gets the output directory to serve.
 */
import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';

const here = fileURLToPath(new URL('.', import.meta.url));

/** Builds the list floor page, asking the given action address for its pages, by the same Vite as the app. */
export async function buildListFloor(workDir: string, actionUrl: string): Promise<string> {
  const src = join(workDir, 'src');
  await mkdir(src, { recursive: true });
  await copyFile(join(here, 'list-floor.ts'), join(src, 'list-floor.ts'));
  await copyFile(join(here, 'list-floor.css'), join(src, 'list-floor.css'));
  await writeFile(
    join(src, 'list.html'),
    `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><link rel="stylesheet" href="./list-floor.css"></head><body><div id="app"></div><script type="application/json" id="floor-config">${JSON.stringify({ actionUrl }).replace(/</g, '\\u003c')}</script><script type="module" src="./list-floor.ts"></script></body></html>`,
  );
  // This lies beside src, outside Vite's root, where Vite empties the directory only if
  // emptyOutDir is set.
  const outDir = join(workDir, 'dist');
  await build({
    root: src,
    base: './',
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
    build: { outDir, emptyOutDir: true, target: 'es2020', rollupOptions: { input: { list: join(src, 'list.html') } } },
  });
  return outDir;
}
