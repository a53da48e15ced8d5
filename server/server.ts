import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { buildApp } from './app.ts';
import { buildClientHost, isClientBuilt } from './client-host.ts';
import type { Clock } from './clock.ts';
import { freePort } from './free-port.ts';
import { demoDefaultsInUse, exposureProblem, loadSettings, type Settings } from './settings.ts';

const DEFAULT_CLIENT_DIR = fileURLToPath(new URL('../dist/', import.meta.url));

export interface DemoOptions {
  /** Settings over those of the environment; port 0 picks free ports. */
  readonly settings?: Partial<Settings>;
  /** Interface to listen on; the `host` setting (`localhost`) by default. */
  readonly host?: string;
  /** The built client; `dist/` at the repository root by default. */
  readonly clientDir?: string;
  /** False: the shop alone, for a client served by someone else (the Vite dev server) at `APP_PORT`. */
  readonly serveClient?: boolean;
  readonly clock?: Clock;
}

export interface RunningDemo {
  /** The shop server's base address, ending with "/". */
  readonly shopUrl: string;
  /** The address to open the client at, ending with "/". */
  readonly appUrl: string;
  readonly clientBuilt: boolean;
  /** What anyone who reaches the shop may use: the demo's sandboxes and default payment key, if on. */
  readonly openDefaults: readonly string[];
  close(): Promise<void>;
}

/** Starts the shop server and the client's static host side by side. */
export async function startDemo(options: DemoOptions = {}): Promise<RunningDemo> {
  const requested = loadSettings({ ...options.settings, ...(options.host === undefined ? {} : { host: options.host }) });
  const problem = exposureProblem(requested);
  if (problem !== undefined) throw new Error(problem);
  const { host } = requested;
  const port = requested.port === 0 ? await freePort(host) : requested.port;
  const appPort = requested.appPort === 0 ? await freePort(host) : requested.appPort;
  // Load again so that the addresses derived from the ports follow the real ones.
  const settings = loadSettings({ ...options.settings, host, port, appPort });
  const clientDir = resolve(options.clientDir ?? DEFAULT_CLIENT_DIR);

  const shop = await buildApp(settings, { clock: options.clock });
  const client = options.serveClient === false ? null : await buildClientHost(clientDir);
  try {
    await shop.listen({ port, host });
    await client?.listen({ port: appPort, host });
  } catch (error) {
    await Promise.all([shop.close(), client?.close()]);
    throw error;
  }

  return {
    shopUrl: settings.shopUrl,
    appUrl: `http://${host.includes(':') ? `[${host}]` : host}:${appPort}/`,
    clientBuilt: isClientBuilt(clientDir),
    openDefaults: demoDefaultsInUse(settings),
    async close() {
      await Promise.all([shop.close(), client?.close()]);
    },
  };
}

/** The start-up line that says which demo defaults are open, if any. */
export function openDefaultsNotice(demo: RunningDemo): string | undefined {
  if (demo.openDefaults.length === 0) return undefined;
  return `Demo defaults: ${demo.openDefaults.join(' and ')}; fine on this machine, see server/README.md before opening it to others.`;
}

async function main(): Promise<void> {
  // `--shop-only`: beside `npm run dev`, whose server takes the client's port.
  const serveClient = !process.argv.includes('--shop-only');
  const demo = await startDemo({ serveClient });
  console.log(`Shop server: ${demo.shopUrl}`);
  const notice = openDefaultsNotice(demo);
  if (notice !== undefined) console.log(notice);
  if (!serveClient) console.log(`Shop only: it lets in the client at ${demo.appUrl} (\`npm run dev\`)`);
  else {
    console.log(`Shop client: ${demo.appUrl}`);
    if (!demo.clientBuilt) console.log('The client is not built yet: run `npm run build`, then start again.');
  }
  const stop = (): void => {
    void demo.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
