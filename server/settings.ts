import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';

/** Everything the demo shop server can be told from outside; see the README for the variables. */
export interface Settings {
  /** Port of the shop server. */
  readonly port: number;
  /** Port of the static host that serves the built client. */
  readonly appPort: number;
  /** Folder of the database and the generated pictures; created on first start. */
  readonly dataDir: string;
  /** The shop's own public base address; always ends with "/". */
  readonly shopUrl: string;
  /** The one origin whose pages may call the shop server from a browser. */
  readonly clientOrigin: string;
  readonly demoAccount: string;
  readonly demoPassword: string;
  /** scrypt cost parameter N for password hashes: a power of two. */
  readonly scryptCost: number;
  /** Request logging; off by default. */
  readonly log: boolean;
}

export type Environment = Readonly<Record<string, string | undefined>>;

const REPO_DATA_DIR = fileURLToPath(new URL('../data/', import.meta.url));

export function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

function readPort(env: Environment, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number (0-65535), not "${text}"`);
  }
  return port;
}

function readScryptCost(env: Environment): number {
  const text = env.SCRYPT_COST;
  if (text === undefined || text === '') return 16384;
  const cost = Number(text);
  if (!isScryptCost(cost)) throw new Error(`SCRYPT_COST must be a power of two of at least 2, not "${text}"`);
  return cost;
}

export function isScryptCost(cost: number): boolean {
  return Number.isInteger(cost) && cost >= 2 && (cost & (cost - 1)) === 0;
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

/**
 * Settings from the environment, with `overrides` taking precedence. Addresses that depend on a port
 * (`shopUrl`, `clientOrigin`) follow the final port unless they are given themselves.
 */
export function loadSettings(overrides: Partial<Settings> = {}, env: Environment = process.env): Settings {
  const port = overrides.port ?? readPort(env, 'PORT', 8081);
  const appPort = overrides.appPort ?? readPort(env, 'APP_PORT', 8080);
  const scryptCost = overrides.scryptCost ?? readScryptCost(env);
  if (!isScryptCost(scryptCost)) throw new Error(`scryptCost must be a power of two of at least 2, not ${scryptCost}`);
  return Object.freeze({
    port,
    appPort,
    dataDir: resolve(overrides.dataDir ?? nonEmpty(env.DATA_DIR) ?? REPO_DATA_DIR),
    shopUrl: withTrailingSlash(overrides.shopUrl ?? nonEmpty(env.SHOP_URL) ?? `http://localhost:${port}/`),
    // An origin never carries a path, so a trailing "/" would never match a browser's Origin header.
    clientOrigin: (overrides.clientOrigin ?? nonEmpty(env.CLIENT_ORIGIN) ?? `http://localhost:${appPort}`).replace(/\/+$/, ''),
    demoAccount: overrides.demoAccount ?? nonEmpty(env.DEMO_ACCOUNT) ?? 'demo',
    demoPassword: overrides.demoPassword ?? nonEmpty(env.DEMO_PASSWORD) ?? 'demo123456',
    scryptCost,
    log: overrides.log ?? (env.LOG === '1' || env.LOG === 'true'),
  });
}
