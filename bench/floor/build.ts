import { mkdir, writeFile, copyFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';

export interface FloorCard {
  pid: number | string;
  pic: string;
  name: string;
  price: number | string;
}

const here = fileURLToPath(new URL('.', import.meta.url));
const escape = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** Builds the two floor pages, with the given banner and cards, by the same Vite as the app. */
export async function buildFloors(workDir: string, banner: string, cards: FloorCard[]): Promise<string> {
  const src = join(workDir, 'src');
  await mkdir(src, { recursive: true });
  await copyFile(join(here, 'vue-floor.ts'), join(src, 'vue-floor.ts'));
  await copyFile(join(here, 'floor.css'), join(src, 'floor.css'));
  const cardHtml = cards
    .map(
      (c) =>
        `<li class="floor__card" data-testid="product-card"><img src="${escape(c.pic)}" alt=""><p class="floor__name">${escape(c.name)}</p><p class="floor__price">¥${escape(String(c.price))}</p></li>`,
    )
    .join('');
  const page = (body: string, head = '') =>
    `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">${head}<link rel="stylesheet" href="./floor.css"></head><body>${body}</body></html>`;
  await writeFile(
    join(src, 'static.html'),
    page(`<main class="floor"><div data-bench="banner"><img class="floor__banner" src="${escape(banner)}" alt=""></div><ul class="floor__list">${cardHtml}</ul></main>`),
  );
  await writeFile(join(src, 'vue.html'), page(
      `<div id="app"></div><script type="application/json" id="floor-cards">${JSON.stringify({ banner, cards }).replace(/</g, '\\u003c')}</script><script type="module" src="./vue-floor.ts"></script>`,
    ));
  const outDir = join(workDir, 'dist');
  await build({
    root: src,
    base: './',
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    // The same Vue flags as the app, so the floor differs only in what it draws.
    define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
    build: { outDir, emptyOutDir: true, target: 'es2020', rollupOptions: { input: { static: join(src, 'static.html'), vue: join(src, 'vue.html') } } },
  });
  return outDir;
}
