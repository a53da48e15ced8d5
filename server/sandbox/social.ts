import type { FastifyInstance } from 'fastify';
import type { Clock } from '../clock.ts';
import type { Repositories } from '../db/repositories/index.ts';
import type { SocialService } from '../db/repositories/social-accounts.ts';
import { html } from '../pages/html.ts';
import { sendPage, type Page, type PageSecurity } from '../pages/layout.ts';
import { textValue } from '../http/form-values.ts';
import { requesterOf } from '../http/requester.ts';
import { schemeFor } from '../pictures/palette.ts';
import { svgDocument, text } from '../pictures/svg.ts';
import { SOCIAL_SERVICE_NAMES } from '../shop/social-identity.ts';
import { SANDBOX_SOCIAL_USERS, type SandboxSocialUser } from './social-users.ts';
import { postToClientScript } from './client-message.ts';

const SOCIAL_SANDBOX_PATH = '/sandbox/social';
/** What the result page posts to the client window, and the field that tells the client's listener. */
const SOCIAL_MESSAGE_TYPE = 'shop-sandbox-social';

/** How long an outcome waits for the client to collect it. */
const OUTCOME_LIFETIME_MS = 10 * 60 * 1000;
const STATE = /^[A-Za-z0-9_-]{16,128}$/;
/** Longer than any key, so that a key cut to it can never pass for one. */
const STATE_READ_LENGTH = 129;

export interface SocialSandboxOptions {
  readonly repositories: Repositories;
  readonly clock: Clock;
  readonly shopUrl: string;
  readonly clientOrigin: string;
  /** How long an authorisation lets the shop take its social identity; older ones are forgotten. */
  readonly authorisationSeconds: number;
}

type Outcome =
  | { readonly status: 'authorized'; readonly service: SocialService; readonly user: Record<string, string> }
  | { readonly status: 'cancelled'; readonly service: SocialService };

function isService(name: string): name is SocialService {
  return Object.hasOwn(SOCIAL_SERVICE_NAMES, name);
}

function avatarAddress(shopUrl: string, user: SandboxSocialUser, size: number): string {
  return `${shopUrl}${SOCIAL_SANDBOX_PATH.slice(1)}/avatar/${user.key}/${size}`;
}

/** The user's data as the service's sign-in gives it, each service naming the avatar its own way. */
function serviceUserData(user: SandboxSocialUser, shopUrl: string): Record<string, string> {
  const common = { openid: user.openid, unionid: user.unionid, nickname: user.nickname };
  switch (user.service) {
    case 'qq':
      return { ...common, figureurl_qq_1: avatarAddress(shopUrl, user, 40), figureurl_qq_2: avatarAddress(shopUrl, user, 100) };
    case 'weixin':
      // The client asks for the 132-pixel picture by putting "/132" in place of the first "/0".
      return { ...common, headimgurl: avatarAddress(shopUrl, user, 0) };
    case 'sinaweibo':
      return { ...common, name: user.nickname, avatar_large: avatarAddress(shopUrl, user, 180) };
  }
}

function avatarPicture(user: SandboxSocialUser): string {
  const index = SANDBOX_SOCIAL_USERS.indexOf(user);
  const scheme = schemeFor(index + 2);
  const body = `<rect width="132" height="132" fill="${scheme.accent}"/>` + text(user.nickname.slice(0, 1), { x: 66, y: 86, size: 56, fill: '#fff', anchor: 'middle', weight: 'bold' });
  return svgDocument(132, 132, '', body);
}

function usersPage(service: SocialService, state: string, shopUrl: string): Page {
  const name = SOCIAL_SERVICE_NAMES[service];
  const users = SANDBOX_SOCIAL_USERS.filter((user) => user.service === service);
  const action = `${SOCIAL_SANDBOX_PATH}/${service}/authorize`;
  const items = users.map(
    (user) =>
      html`<li><form method="post" action="${action}" class="row"><input type="hidden" name="state" value="${state}"><input type="hidden" name="user" value="${user.key}"><img src="${avatarAddress(shopUrl, user, 100)}" alt="" style="width:48px;height:48px;border-radius:50%"><div style="flex:1"><div>${user.nickname}</div><div class="muted">${user.boundToDemo ? '已绑定演示会员' : '未绑定商城账号'}</div></div><button class="button" style="width:auto;padding:6px 16px">授权登录</button></form></li>`,
  );
  return {
    title: `${name}登录`,
    body: html`<h1>${name}授权登录（沙盒）</h1><section class="card"><p class="muted">选择一个沙盒用户，把他的资料交给商城。</p><ul class="list">${items}</ul></section><form method="post" action="${action}"><input type="hidden" name="state" value="${state}"><input type="hidden" name="cancel" value="1"><button class="button plain">取消授权</button></form>`,
  };
}

function outcomePage(state: string, outcome: Outcome, clientOrigin: string): Page {
  const message = { type: SOCIAL_MESSAGE_TYPE, state, ...outcome };
  const script = postToClientScript(message, clientOrigin);
  const text = outcome.status === 'authorized' ? '授权成功，正在返回应用…' : '已取消授权，正在返回应用…';
  return { title: SOCIAL_SERVICE_NAMES[outcome.service], body: html`<section class="card empty"><h1>${text}</h1><p>如果页面没有自动关闭，请手动关闭它。</p></section>`, script };
}

function badRequest(): Page {
  return { title: '授权失败', body: html`<section class="card empty"><h1>授权请求无效</h1><p>请回到应用重新发起登录。</p></section>` };
}

/**
 * Sandbox of the social sign-in services. The client opens `/sandbox/social/<service>?state=<key>` in a
 * window of its own, with a random key of 16 to 128 letters, digits, "_" or "-". The shopper authorises
 * as a sandbox user or cancels; the outcome is posted to the window's opener at the client's origin and
 * kept for `GET /sandbox/social/result?state=<key>`, which hands it out once. Each authorisation is
 * recorded for the requester, the only proof of a social identity that the shop's actions accept.
 */
export async function socialSandbox(app: FastifyInstance, options: SocialSandboxOptions): Promise<void> {
  const { repositories, clock, shopUrl, clientOrigin, authorisationSeconds } = options;
  const security: PageSecurity = { frameOrigin: clientOrigin };

  app.get(`${SOCIAL_SANDBOX_PATH}/result`, async (request, reply) => {
    const state = textValue(request.query, 'state', STATE_READ_LENGTH);
    if (!STATE.test(state)) return reply.code(400).send({ error: 'state must be 16 to 128 letters, digits, "_" or "-"' });
    const taken = repositories.socialResults.take(state, new Date(clock().getTime() - OUTCOME_LIFETIME_MS));
    const body: unknown = taken === undefined ? { status: 'pending' } : JSON.parse(taken.outcome);
    return reply.header('cache-control', 'no-store').send(body);
  });

  app.get<{ Params: { user: string; size: string } }>(`${SOCIAL_SANDBOX_PATH}/avatar/:user/:size`, async (request, reply) => {
    const user = SANDBOX_SOCIAL_USERS.find((candidate) => candidate.key === request.params.user);
    if (user === undefined || !/^\d{1,3}$/.test(request.params.size)) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(avatarPicture(user));
  });

  app.get<{ Params: { service: string } }>(`${SOCIAL_SANDBOX_PATH}/:service`, async (request, reply) => {
    const { service } = request.params;
    const state = textValue(request.query, 'state', STATE_READ_LENGTH);
    if (!isService(service)) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    if (!STATE.test(state)) return sendPage(reply, badRequest(), security, 400);
    return sendPage(reply, usersPage(service, state, shopUrl), security);
  });

  app.post<{ Params: { service: string } }>(`${SOCIAL_SANDBOX_PATH}/:service/authorize`, async (request, reply) => {
    const { service } = request.params;
    const state = textValue(request.body, 'state', STATE_READ_LENGTH);
    const userKey = textValue(request.body, 'user');
    if (!isService(service)) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    const user = SANDBOX_SOCIAL_USERS.find((candidate) => candidate.service === service && candidate.key === userKey);
    const cancelled = textValue(request.body, 'cancel') === '1';
    if (!STATE.test(state) || (user === undefined && !cancelled)) return sendPage(reply, badRequest(), security, 400);
    const now = clock();
    const authorised = cancelled ? undefined : user;
    if (authorised !== undefined) {
      const account = { service, openId: authorised.openid, unionId: authorised.unionid };
      repositories.socialAuthorisations.grant(account, requesterOf(request).fingerprint, now, new Date(now.getTime() - authorisationSeconds * 1000));
    }
    const outcome: Outcome =
      authorised === undefined ? { status: 'cancelled', service } : { status: 'authorized', service, user: serviceUserData(authorised, shopUrl) };
    repositories.socialResults.put(state, service, JSON.stringify(outcome), now);
    return sendPage(reply, outcomePage(state, outcome, clientOrigin), security);
  });
}
