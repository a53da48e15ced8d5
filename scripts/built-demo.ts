import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { startDemo } from '../server/server.ts';
import { freePort } from '../server/free-port.ts';

const HOST = '127.0.0.1';

export interface BuiltDemo {
  appUrl: string;
  shopUrl: string;
  clientDir: string;
  /** The shop's data folder (its database), fresh for this demo. */
  dataDir: string;
  close(): Promise<void>;
}

/**
 * The client built for a demo shop on free ports with a fresh database, both started. The shop and the
 * client keep two origins, as on a phone.
 */
export async function startBuiltDemo(clientDir: string): Promise<BuiltDemo> {
  const port = await freePort(HOST);
  const appPort = await freePort(HOST);
  const shopUrl = `http://${HOST}:${port}/`;
  await buildClient(clientDir, shopUrl);
  const dataDir = await mkdtemp(join(tmpdir(), 'shop-demo-'));
  const demo = await startDemo({
    host: HOST,
    clientDir,
    settings: {
      port,
      appPort,
      dataDir,
      shopUrl,
      clientOrigin: `http://${HOST}:${appPort}`,
      scryptCost: 1024,
      // Every browser test registers a member of its own, all from this one address.
      registerRequesterLimits: [{ max: 1000, windowSeconds: 60 }],
    },
  });
  return {
    appUrl: demo.appUrl,
    shopUrl: demo.shopUrl,
    clientDir,
    dataDir,
    async close() {
      await demo.close();
      // A picture the shop was still writing as it closed can land while the folder goes: try again.
      await rm(dataDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
    },
  };
}

/** Builds the client for a shop address; the address is fixed at build time. */
export async function buildClient(outDir: string, apiUrl?: string): Promise<void> {
  const previous = process.env.APP_API_URL;
  if (apiUrl) process.env.APP_API_URL = apiUrl;
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    if (previous === undefined) delete process.env.APP_API_URL;
    else process.env.APP_API_URL = previous;
  }
}
