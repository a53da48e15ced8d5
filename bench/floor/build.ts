import { copyFile, mkdir, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { floorBlocks, type FloorCard } from './blocks.ts';

export type { FloorCard } from './blocks.ts';

const here = fileURLToPath(new URL('.', import.meta.url));
const escape = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** What the home page shows, read from the shop as the home page reads it. */
export interface FloorInputs {
  apiUrl: string;
  modules: Parameters<typeof floorBlocks>[0];
  cards: FloorCard[];
}

/** Reads the home page's two answers from the shop. */
export async function readFloorInputs(shopUrl: string): Promise<FloorInputs> {
  const site = (await (await fetch(`${shopUrl}AppShop/AppShopHandler.ashx?action=getDefaultData`, { method: 'POST' })).json()) as {
    Result: { tagProducts: FloorInputs['cards']; HomeTopicPath: string };
  };
  const layout = (await (await fetch(site.Result.HomeTopicPath)).json()) as { LModules: FloorInputs['modules'] };
  return { apiUrl: shopUrl, modules: layout.LModules, cards: site.Result.tagProducts };
}

function staticBody({ apiUrl, modules, cards }: FloorInputs): string {
  const rows = floorBlocks(modules, apiUrl)
    .map((block) =>
      block.kind === 'space'
        ? `<div style="height:${block.height}px"></div>`
        : `<div class="floor__row${block.round ? ' floor__row--round' : ''}" style="grid-template-columns:repeat(${block.columns},1fr)">${block.pictures
            .map((p) => `<div><img src="${escape(p.src)}" alt="">${block.round ? escape(p.caption) : ''}</div>`)
            .join('')}</div>`,
    )
    .join('');
  const list = cards
    .map(
      (c) =>
        `<li class="floor__card" data-testid="product-card"><img src="${escape(c.pic)}" alt=""><p class="floor__name">${escape(c.name)}</p><p class="floor__price">¥${escape(String(c.price))}</p></li>`,
    )
    .join('');
  return `<main class="floor"><header class="floor__header"></header>${rows}<ul class="floor__list">${list}</ul></main>`;
}

/**
 * Builds the two floor pages by the same Vite as the app into `outDir`: a static page with the home
 * page's answers written in, and a Vue + Vant page that fetches them as the home page does.
 */
export async function buildFloors(workDir: string, outDir: string, inputs: FloorInputs): Promise<void> {
  const src = join(workDir, 'src');
  await mkdir(src, { recursive: true });
  const sources = (await readdir(here)).filter((file) => /\.(ts|css)$/.test(file) && !file.endsWith('.test.ts') && file !== 'build.ts');
  for (const file of sources) await copyFile(join(here, file), join(src, file));
  const page = (body: string, head = '') =>
    `<!doctype html><html lang="zh-CN" data-shop="${escape(inputs.apiUrl)}"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">${head}<link rel="stylesheet" href="./floor.css"></head><body>${body}</body></html>`;
  await writeFile(join(src, 'static.html'), page(staticBody(inputs)));
  await writeFile(join(src, 'vue.html'), page('<div id="app"></div><script type="module" src="./vue-floor.ts"></script>'));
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
}
