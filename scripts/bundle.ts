/*
 * Measures how much JavaScript and CSS the app loads at its start, from the manifest that the
 * client build leaves behind. It walks the static imports from the entry and the start screens,
 * collects the distinct files and adds up their raw, gzip and brotli sizes.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
  isEntry?: boolean;
}

/** The screens on show when the app has started: their chunks count as initial. */
export const START_SCREENS = ['src/shell/main/main.vue', 'src/catalogue/home/home.vue'];

export interface Sizes {
  files: string[];
  raw: number;
  gzip: number;
  brotli: number;
}

export interface InitialBundle {
  js: Sizes;
  css: Sizes;
}

/** What the start of the app loads: the entry and the start screens with their static imports. */
export async function measureInitialBundle(clientDir: string): Promise<InitialBundle> {
  const manifest = JSON.parse(await readFile(join(clientDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const entry = Object.keys(manifest).find((key) => manifest[key]?.isEntry);
  if (!entry) throw new Error('the build has no entry chunk');
  const seen = new Set<string>();
  // Marking a chunk before following its imports ends the walk on circular imports and counts a
  // shared chunk once.
  const visit = (key: string) => {
    if (seen.has(key)) return;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the build has no chunk for ${key}`);
    seen.add(key);
    chunk.imports?.forEach(visit);
  };
  // A start screen without a manifest key of its own is skipped, whereas a missing import throws.
  [entry, ...START_SCREENS.filter((key) => key in manifest)].forEach(visit);
  const chunks = [...seen].map((key) => manifest[key] as ManifestChunk);
  const js = [...new Set(chunks.map((c) => c.file))];
  const css = [...new Set(chunks.flatMap((c) => c.css ?? []))];
  return { js: await sizes(clientDir, js), css: await sizes(clientDir, css) };
}

async function sizes(dir: string, files: string[]): Promise<Sizes> {
  const result: Sizes = { files, raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const bytes = await readFile(join(dir, file));
    // Each file is compressed by itself, so the totals are sums over separate files.
    result.raw += bytes.length;
    result.gzip += gzipSync(bytes, { level: 9 }).length;
    result.brotli += brotliCompressSync(bytes).length;
  }
  return result;
}

/**
 * Units of 1024 bytes: 1536 gives "1.5 KB".
 */
export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
