import { basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { FastifyInstance } from 'fastify';

/** The scripts of the shop's pages, each one page's own, typed modules built into one standalone file each. */
export const PAGE_SCRIPTS = ['checkout', 'group-buy-checkout', 'order-details', 'order-page', 'session-form', 'review-done', 'page-menu'] as const;
export type PageScriptName = (typeof PAGE_SCRIPTS)[number];

/** Where the shop serves the script its pages use to talk with the app that frames them. */
export const BRIDGE_SCRIPT_PATH = '/bridge/shop-bridge.js';

export function pageScriptPath(name: PageScriptName): string {
  return `/bridge/${name}.js`;
}

const BRIDGE_SOURCE = fileURLToPath(new URL('../../src/bridge/shop-bridge.ts', import.meta.url));
const entrySource = (name: PageScriptName) => fileURLToPath(new URL(`./scripts/entries/${name}.ts`, import.meta.url));

let built: Promise<ReadonlyMap<string, string>> | undefined;

/**
 * The page bridge and every page's script, by their paths: built from their sources once per process,
 * when the first shop starts.
 */
export function buildPageScripts(): Promise<ReadonlyMap<string, string>> {
  built ??= build({
    entryPoints: { 'shop-bridge': BRIDGE_SOURCE, ...Object.fromEntries(PAGE_SCRIPTS.map((name) => [name, entrySource(name)])) },
    outdir: 'page-scripts',
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2019',
    minify: true,
    legalComments: 'none',
  }).then((result) => {
    const scripts = new Map(result.outputFiles.map((file) => [`/bridge/${basename(file.path)}`, file.text]));
    if (scripts.size !== PAGE_SCRIPTS.length + 1) throw new Error('the page scripts built to fewer files than their sources');
    return scripts;
  });
  return built;
}

/** Serves the page bridge and the pages' scripts. */
export async function pageScriptRoutes(app: FastifyInstance): Promise<void> {
  for (const [path, script] of await buildPageScripts()) {
    app.get(path, async (_request, reply) =>
      reply.type('text/javascript; charset=utf-8').header('x-content-type-options', 'nosniff').header('cache-control', 'no-cache').send(script),
    );
  }
}
