import { join } from 'node:path';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import staticFiles from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Database } from 'better-sqlite3';
import { ACTIONS, JSON_BODY_ACTIONS } from './actions/index.ts';
import { PROCESS_ACTIONS } from './actions/process.ts';
import { systemClock, type Clock } from './clock.ts';
import { openDatabase } from './db/database.ts';
import { createRepositories, type Repositories } from './db/repositories/index.ts';
import { isSeeded, seed } from './db/seed.ts';
import { ENDPOINT_PATHS, canonicalUrl, endpoints } from './http/endpoints.ts';
import { handleError } from './http/error-handler.ts';
import { homeLayoutRoute } from './http/home-layout-route.ts';
import { PICTURE_CODE_PATH, pictureCodeRoute } from './http/picture-code-route.ts';
import { requesterOf } from './http/requester.ts';
import { answerNotFound } from './pages/not-found.ts';
import { PAGE_PATHS } from './pages/paths.ts';
import { MEMBER_PAGE_PATHS } from './pages/member-pages.ts';
import { memberPages } from './pages/member-routes.ts';
import { orderPages } from './pages/order-routes.ts';
import { MEMBER_ACCOUNT_PAGE_PATHS, memberAccountPages } from './pages/member-account-routes.ts';
import { payRoutes } from './pages/pay-routes.ts';
import { shopPages } from './pages/routes.ts';
import { showcasePages } from './pages/showcase-routes.ts';
import { bridgeRoutes } from './pages/bridge-route.ts';
import { checkoutRoutes } from './pages/checkout-routes.ts';
import { groupBuyRoutes } from './shop/group-buy-routes.ts';
import { STORAGE_FOLDER, STORAGE_ROUTE } from './pictures/paths.ts';
import { clockSandbox, shiftableClock, type ShiftableClock } from './sandbox/clock.ts';
import { emailSandbox, outboxMailer } from './sandbox/email.ts';
import { createRasterPictures, drawAllPictures, rasterPictureHook } from './pictures/raster.ts';
import { STORE_PAGE_PATHS, storeWebPages } from './pages/store-pages.ts';
import { mapSandbox } from './sandbox/map.ts';
import { ordersSandbox } from './sandbox/orders.ts';
import { paymentSandbox } from './sandbox/payment.ts';
import { createPictureCodeOutbox, pictureCodeSandbox } from './sandbox/picture-codes.ts';
import { pushSandbox } from './sandbox/push.ts';
import { chatSandbox } from './sandbox/chat.ts';
import { releaseSandbox } from './sandbox/release.ts';
import { appQrCodeRoute } from './pages/app-qrcode.ts';
import { shareSandbox } from './sandbox/share.ts';
import { shopSettingsSandbox } from './sandbox/shop-settings.ts';
import { outboxSender, smsSandbox } from './sandbox/sms.ts';
import { socialSandbox } from './sandbox/social.ts';
import { createSlowLane } from './security/slow-lane.ts';
import { loadSettings, type Settings } from './settings.ts';

declare module 'fastify' {
  interface FastifyInstance {
    readonly settings: Settings;
    readonly repositories: Repositories;
  }
}

export interface AppDependencies {
  readonly clock?: Clock;
  /** Where log lines go; standard output by default. */
  readonly logStream?: { write(line: string): void };
}

/** A request as logged: session tokens travel in query strings, so only the path and the action name are kept. */
export function loggedRequest(request: { method: string; url: string }): { method: string; path: string; action?: string } {
  const [path = '', query = ''] = request.url.split('?', 2);
  const action = new URLSearchParams(query).get('action');
  return action === null ? { method: request.method, path } : { method: request.method, path, action };
}

function loggerOptions(settings: Settings, dependencies: AppDependencies): FastifyServerOptions['logger'] {
  return {
    // Errors are always worth seeing; request lines only when asked for.
    level: settings.log ? 'info' : 'error',
    serializers: { req: loggedRequest },
    ...(dependencies.logStream ? { stream: dependencies.logStream } : {}),
  };
}

async function openShop(settings: Settings, clock: Clock): Promise<{ db: Database; repositories: Repositories }> {
  const db = openDatabase(settings.dataDir);
  try {
    const repositories = createRepositories(db);
    if (!isSeeded(db)) await seed(db, repositories, { ...settings, now: clock() });
    return { db, repositories };
  } catch (error) {
    db.close();
    throw error;
  }
}

/** Where every stand-in for an outside service lives: reachable only while the sandboxes are on. */
export const SANDBOX_PREFIX = '/sandbox/';

/**
 * The one gate of the sandboxes: with them off, every address under the sandbox prefix answers as unknown,
 * whichever plugin registered it.
 */
function gateSandboxes(app: FastifyInstance, enabled: boolean): void {
  if (enabled) return;
  app.addHook('onRequest', async (request, reply) => {
    // The route's own pattern, not the address as written, so that no spelling of a path slips past.
    if (request.routeOptions.url?.startsWith(SANDBOX_PREFIX)) await reply.code(404).type('text/plain').send('Not found');
  });
}

/** Logins of a requester past its failure limits that may wait at once (a shared address's members). */
const LOGINS_WAITING_PER_REQUESTER = 5;

/** Paths that answer whatever letter case a caller writes them in, as the shop's clients expect. */
const CASE_INSENSITIVE_PATHS = [...ENDPOINT_PATHS, PICTURE_CODE_PATH, ...PAGE_PATHS, ...MEMBER_PAGE_PATHS, ...MEMBER_ACCOUNT_PAGE_PATHS, ...STORE_PAGE_PATHS];

/**
 * The demo shop server, ready to answer (`inject()` in tests) but not listening. On the first start it
 * creates the data folder, the database and the demo shop.
 */
export async function buildApp(overrides: Partial<Settings> = {}, dependencies: AppDependencies = {}): Promise<FastifyInstance> {
  const settings = loadSettings(overrides);
  // The sandbox may move the shop's time on; everything reads it through this one clock.
  const clock = shiftableClock(dependencies.clock ?? systemClock);
  const { db, repositories } = await openShop(settings, clock);

  const app = Fastify({
    logger: loggerOptions(settings, dependencies),
    rewriteUrl: (request) => canonicalUrl(request.url ?? '/', CASE_INSENSITIVE_PATHS),
  });
  app.addHook('onClose', async () => db.close());
  try {
    await registerShop(app, settings, repositories, clock);
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}

async function registerShop(app: FastifyInstance, settings: Settings, repositories: Repositories, clock: ShiftableClock): Promise<void> {
  app.decorate('settings', settings);
  app.decorate('repositories', repositories);

  // Requests come as forms; any other body is refused (and answered as malformed) rather than guessed at.
  app.removeAllContentTypeParsers();
  await app.register(formbody);
  await app.register(cors, { origin: [settings.clientOrigin], methods: ['GET', 'POST'] });
  gateSandboxes(app, settings.sandboxes);
  app.setErrorHandler(handleError);
  app.setNotFoundHandler((request, reply) => answerNotFound(request, reply, { frameOrigin: settings.clientOrigin, menu: true }));

  const pictures = createRasterPictures(settings.dataDir);
  app.addHook('onRequest', rasterPictureHook(pictures));
  // A listening shop draws its pictures in the background, so that the first visit finds them ready.
  const drawing = new AbortController();
  app.addHook('onListen', async () => {
    void drawAllPictures(settings.dataDir, pictures, drawing.signal).catch((error: unknown) => {
      if (!drawing.signal.aborted) app.log.error(error);
    });
  });
  app.addHook('onClose', async () => drawing.abort());
  await app.register(staticFiles, {
    root: join(settings.dataDir, STORAGE_FOLDER),
    prefix: STORAGE_ROUTE,
    index: false,
    maxAge: '1h',
  });
  const textMessages = outboxSender(repositories.smsOutbox);
  const emails = outboxMailer(repositories.emailOutbox);
  const loginLane = createSlowLane({ pauseMs: settings.loginSlowdownSeconds * 1000, maxWaiting: LOGINS_WAITING_PER_REQUESTER });
  await app.register(endpoints, {
    actions: ACTIONS,
    processActions: PROCESS_ACTIONS,
    jsonActions: JSON_BODY_ACTIONS,
    context: (request) => ({ repositories, settings, now: clock(), requester: requesterOf(request), textMessages, emails, loginLane }),
  });
  await app.register(homeLayoutRoute, { shopUrl: settings.shopUrl });
  const pictureCodes = createPictureCodeOutbox();
  await app.register(pictureCodeRoute, {
    repositories,
    clock,
    lifetimeSeconds: settings.pictureCodeSeconds,
    requesterLimits: settings.pictureRequesterLimits,
    ...(settings.sandboxes ? { onCode: pictureCodes.remember } : {}),
  });
  await app.register(shopPages, { repositories, clock, clientOrigin: settings.clientOrigin });
  await app.register(showcasePages, { repositories, clock, clientOrigin: settings.clientOrigin });
  await app.register(orderPages, { repositories, clock, clientOrigin: settings.clientOrigin });
  await app.register(memberPages, { repositories, clock, clientOrigin: settings.clientOrigin, scryptCost: settings.scryptCost });
  await app.register(memberAccountPages, { repositories, clock, clientOrigin: settings.clientOrigin, shopUrl: settings.shopUrl });
  await app.register(payRoutes, { repositories, clock, paymentSignKey: settings.paymentSignKey });
  await app.register(bridgeRoutes, { clientOrigin: settings.clientOrigin });
  await app.register(checkoutRoutes, { repositories, clock, clientOrigin: settings.clientOrigin });
  await app.register(groupBuyRoutes, { repositories, clock, shopUrl: settings.shopUrl, clientOrigin: settings.clientOrigin });
  await app.register(storeWebPages, { repositories, shopUrl: settings.shopUrl, clientOrigin: settings.clientOrigin });
  await app.register(ordersSandbox, { repositories, clock });
  await app.register(clockSandbox, { repositories, clock });
  await app.register(paymentSandbox, { repositories, clock, clientOrigin: settings.clientOrigin, paymentSignKey: settings.paymentSignKey });
  await app.register(shareSandbox, { repositories, clock, clientOrigin: settings.clientOrigin });
  await app.register(pictureCodeSandbox, { outbox: pictureCodes });
  await app.register(shopSettingsSandbox, { repositories });
  await app.register(smsSandbox, { repositories, clientOrigin: settings.clientOrigin });
  await app.register(emailSandbox, { repositories, clientOrigin: settings.clientOrigin });
  await app.register(mapSandbox, { repositories, clientOrigin: settings.clientOrigin });
  await app.register(socialSandbox, {
    repositories,
    clock,
    shopUrl: settings.shopUrl,
    clientOrigin: settings.clientOrigin,
    authorisationSeconds: settings.socialAuthorisationSeconds,
  });
  await app.register(pushSandbox, { repositories, clientOrigin: settings.clientOrigin });
  await app.register(chatSandbox, { clientOrigin: settings.clientOrigin });
  await app.register(releaseSandbox, { repositories });
  await app.register(appQrCodeRoute, { shopUrl: settings.shopUrl });

  await app.ready();
}
