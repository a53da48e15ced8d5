import { basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { FastifyInstance } from 'fastify';

/** The scripts of the shop's pages, each one page's own, typed modules built into one standalone file each. */
export const PAGE_SCRIPTS = ['checkout', 'group-buy-checkout', 'member-form', 'order-details', 'order-page', 'session-form', 'review-done', 'page-menu'] as const;
export type PageScriptName = (typeof PAGE_SCRIPTS)[number];

/** Where the shop serves the script its pages use to talk with the app that frames them. */
export const BRIDGE_SCRIPT_PATH = '/bridge/shop-bridge.js';

export function pageScriptPath(name: PageScriptName): string {
  return `/bridge/${name}.js`;
}

const BRIDGE_SOURCE = fileURLToPath(new URL('../../src/bridge/shop-bridge.ts', import.meta.url));
const entrySource = (name: PageScriptName) => fileURLToPath(new URL(`./scripts/entries/${name}.ts`, import.meta.url));

const BUILD_OPTIONS = { bundle: true, write: false, format: 'iife', target: 'es2019', minify: true, legalComments: 'none' } as const;

let built: Promise<ReadonlyMap<string, string>> | undefined;

/** Every page's script, by its path: built from their sources once per process, when the first shop starts. */
export function buildPageScripts(): Promise<ReadonlyMap<string, string>> {
  built ??= build({
    ...BUILD_OPTIONS,
    entryPoints: Object.fromEntries(PAGE_SCRIPTS.map((name) => [name, entrySource(name)])),
    outdir: 'page-scripts',
  }).then((result) => {
    const scripts = new Map(result.outputFiles.map((file) => [`/bridge/${basename(file.path)}`, file.text]));
    if (scripts.size !== PAGE_SCRIPTS.length) throw new Error('the page scripts built to fewer files than their sources');
    return scripts;
  });
  return built;
}

const bridges = new Map<string, Promise<string>>();

/** The bridge as one standalone script for the app at `appOrigin`, the one origin it answers. */
export function buildBridgeScript(appOrigin: string): Promise<string> {
  let bridge = bridges.get(appOrigin);
  if (bridge === undefined) {
    bridge = build({ ...BUILD_OPTIONS, define: { __SHOP_APP_ORIGIN__: JSON.stringify(appOrigin) }, entryPoints: [BRIDGE_SOURCE] }).then((result) => {
      const [output] = result.outputFiles;
      if (output === undefined) throw new Error('the page bridge built to nothing');
      return output.text;
    });
    bridges.set(appOrigin, bridge);
  }
  return bridge;
}

/** Serves the page bridge for the app at `clientOrigin` and the pages' scripts. */
export async function pageScriptRoutes(app: FastifyInstance, options: { clientOrigin: string }): Promise<void> {
  const [scripts, bridge] = await Promise.all([buildPageScripts(), buildBridgeScript(options.clientOrigin)]);
  for (const [path, script] of [...scripts, [BRIDGE_SCRIPT_PATH, bridge] as const]) {
    app.get(path, async (_request, reply) =>
      reply.type('text/javascript; charset=utf-8').header('x-content-type-options', 'nosniff').header('cache-control', 'no-cache').send(script),
    );
  }
}
