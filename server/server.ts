import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { buildApp } from './app.ts';
import { buildClientHost, isClientBuilt } from './client-host.ts';
import type { Clock } from './clock.ts';
import { freePort } from './free-port.ts';
import { loadSettings, type Settings } from './settings.ts';

const DEFAULT_CLIENT_DIR = fileURLToPath(new URL('../dist/', import.meta.url));

export interface DemoOptions {
  /** Settings over those of the environment; port 0 picks free ports. */
  readonly settings?: Partial<Settings>;
  /** Interface to listen on; `localhost` by default. */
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
  close(): Promise<void>;
}

/** Starts the shop server and the client's static host side by side. */
export async function startDemo(options: DemoOptions = {}): Promise<RunningDemo> {
  const host = options.host ?? 'localhost';
  const requested = loadSettings(options.settings);
  const port = requested.port === 0 ? await freePort(host) : requested.port;
  const appPort = requested.appPort === 0 ? await freePort(host) : requested.appPort;
  // Load again so that the addresses derived from the ports follow the real ones.
  const settings = loadSettings({ ...options.settings, port, appPort });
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
    async close() {
      await Promise.all([shop.close(), client?.close()]);
    },
  };
}

async function main(): Promise<void> {
  // `--shop-only`: beside `npm run dev`, whose server takes the client's port.
  const serveClient = !process.argv.includes('--shop-only');
  const demo = await startDemo({ serveClient });
  console.log(`Shop server: ${demo.shopUrl}`);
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
