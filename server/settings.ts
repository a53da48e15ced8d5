import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { parseRateLimits, type RateLimit } from './security/rate-limits.ts';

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
  /** How long a text-message code can be used. */
  readonly smsCodeSeconds: number;
  /** How long a picture code can be used. */
  readonly pictureCodeSeconds: number;
  /** How long the social identity of a sandbox authorisation can be used to sign in, bind or register. */
  readonly socialAuthorisationSeconds: number;
  /** Text-message codes sent to one phone number. */
  readonly smsPhoneLimits: readonly RateLimit[];
  /** Text-message codes asked for by one requester (network address), whatever the numbers. */
  readonly smsRequesterLimits: readonly RateLimit[];
  /** Failed password checks for one account name. */
  readonly loginAccountLimits: readonly RateLimit[];
  /** Failed password checks from one requester, whatever the accounts; past them its checks slow down. */
  readonly loginRequesterLimits: readonly RateLimit[];
  /** The pause before each password check of a requester past its limits. */
  readonly loginSlowdownSeconds: number;
  /** Picture codes fetched by one requester (network address), whatever browsers it names. */
  readonly pictureRequesterLimits: readonly RateLimit[];
  /** Registrations by account name tried from one requester, refused ones included. */
  readonly registerRequesterLimits: readonly RateLimit[];
  /** The key that the shop and the payment sandbox sign order texts and payment notifications with. */
  readonly paymentSignKey: string;
  /** Interface the servers listen on; loopback unless told otherwise. */
  readonly host: string;
  /** Whether the stand-ins for outside services (`/sandbox/...`) answer. */
  readonly sandboxes: boolean;
  /** Said explicitly: the sandboxes and the default payment key may be reached beyond loopback. */
  readonly publicDemo: boolean;
}

/** The key written in the README: anyone can sign a payment notification with it. */
export const DEFAULT_PAYMENT_SIGN_KEY = 'demo-payment-sandbox-key';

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

function readSeconds(env: Environment, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const seconds = Number(text);
  if (!Number.isInteger(seconds) || seconds < 1) throw new Error(`${name} must be a whole number of seconds, not "${text}"`);
  return seconds;
}

function readRateLimits(env: Environment, name: string, fallback: string): RateLimit[] {
  try {
    return parseRateLimits(nonEmpty(env[name]) ?? fallback);
  } catch (error) {
    throw new Error(`${name}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

function readSwitch(env: Environment, name: string, fallback: boolean): boolean {
  const text = nonEmpty(env[name]);
  if (text === undefined) return fallback;
  if (['1', 'true', 'on'].includes(text)) return true;
  if (['0', 'false', 'off'].includes(text)) return false;
  throw new Error(`${name} must be 1 or 0, not "${text}"`);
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
    smsCodeSeconds: overrides.smsCodeSeconds ?? readSeconds(env, 'SMS_CODE_SECONDS', 300),
    pictureCodeSeconds: overrides.pictureCodeSeconds ?? readSeconds(env, 'PICTURE_CODE_SECONDS', 180),
    socialAuthorisationSeconds: overrides.socialAuthorisationSeconds ?? readSeconds(env, 'SOCIAL_AUTHORISATION_SECONDS', 600),
    smsPhoneLimits: overrides.smsPhoneLimits ?? readRateLimits(env, 'SMS_PHONE_LIMITS', '1/60,5/3600'),
    smsRequesterLimits: overrides.smsRequesterLimits ?? readRateLimits(env, 'SMS_REQUESTER_LIMITS', '10/3600'),
    loginAccountLimits: overrides.loginAccountLimits ?? readRateLimits(env, 'LOGIN_ACCOUNT_LIMITS', '5/900'),
    loginRequesterLimits: overrides.loginRequesterLimits ?? readRateLimits(env, 'LOGIN_REQUESTER_LIMITS', '20/900'),
    loginSlowdownSeconds: overrides.loginSlowdownSeconds ?? readSeconds(env, 'LOGIN_SLOWDOWN_SECONDS', 3),
    pictureRequesterLimits: overrides.pictureRequesterLimits ?? readRateLimits(env, 'PICTURE_CODE_REQUESTER_LIMITS', '30/60'),
    registerRequesterLimits: overrides.registerRequesterLimits ?? readRateLimits(env, 'REGISTER_REQUESTER_LIMITS', '10/3600'),
    paymentSignKey: overrides.paymentSignKey ?? nonEmpty(env.PAYMENT_SIGN_KEY) ?? DEFAULT_PAYMENT_SIGN_KEY,
    host: overrides.host ?? nonEmpty(env.HOST) ?? 'localhost',
    sandboxes: overrides.sandboxes ?? readSwitch(env, 'SANDBOXES', true),
    publicDemo: overrides.publicDemo ?? readSwitch(env, 'PUBLIC_DEMO', false),
  });
}

/** Whether an interface is reachable from this machine only. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127(\.\d{1,3}){3}$/.test(bare);
}

/** What is open to anyone who can reach the shop: the sandboxes and a payment key that the README prints. */
export function demoDefaultsInUse(settings: Settings): string[] {
  return [
    ...(settings.sandboxes ? ['the sandboxes are on (SANDBOXES)'] : []),
    ...(settings.paymentSignKey === DEFAULT_PAYMENT_SIGN_KEY ? ['the payment key is the default one (PAYMENT_SIGN_KEY)'] : []),
  ];
}

/**
 * Why the shop must not listen on its interface, or undefined when it may: beyond loopback, anyone on the
 * network could ship orders, read text-message codes or sign payments, unless that was asked for.
 */
export function exposureProblem(settings: Settings): string | undefined {
  const defaults = demoDefaultsInUse(settings);
  if (isLoopbackHost(settings.host) || defaults.length === 0 || settings.publicDemo) return undefined;
  return `Refusing to listen on ${settings.host}: ${defaults.join(' and ')}. Set your own PAYMENT_SIGN_KEY and SANDBOXES=0, or PUBLIC_DEMO=1 on a network you trust (see server/README.md).`;
}
