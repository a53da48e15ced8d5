/*
 * Plays the share dialog of a social service in two steps. A GET checks service and key and
 * renders the message with hidden copies of its fields; the form then posts them back, and the
 * POST repeats both checks because nothing is kept between the two requests. Sending writes to the
 * repository's outbox, cancelling does not, and both end in a page whose script reports the key
 * and the outcome to the client.
 */
import type { FastifyInstance } from 'fastify';
import type { Clock } from '../clock.ts';
import type { Repositories } from '../db/repositories/index.ts';
import type { SharedMessage } from '../db/repositories/sharing.ts';
import { textValue } from '../http/form-values.ts';
import { html } from '../pages/html.ts';
import { sendPage, type Page, type PageSecurity } from '../pages/layout.ts';
import { SOCIAL_SERVICE_NAMES } from '../shop/social-identity.ts';
import { postToClientScript } from './client-message.ts';

const SHARE_SANDBOX_PATH = '/sandbox/share';
/** What the outcome page posts to the client window, and the field that tells the client's listener. */
const SHARE_MESSAGE_TYPE = 'shop-sandbox-share';
const STATE = /^[A-Za-z0-9_-]{16,128}$/;
/**
 * One above the longest valid key, so that a longer one still fails STATE: cut to 128 characters
 * it could pass as a different, valid key.
 */
const STATE_READ_LENGTH = 129;
const VALUE_LENGTH = 2000;
const LATEST_IN_OUTBOX = 50;

const SCENE_NAMES: Readonly<Record<string, string>> = { WXSceneSession: '微信好友', WXSceneTimeline: '朋友圈' };
/**
 * The query reader, the hidden inputs and the outbox record are all built from this list, so a
 * field added here passes through each of them.
 */
const MESSAGE_FIELDS = ['title', 'content', 'href', 'picture', 'thumb', 'scene', 'type'] as const;
type MessageFields = Record<(typeof MESSAGE_FIELDS)[number], string>;

function isService(name: string): name is keyof typeof SOCIAL_SERVICE_NAMES {
  // Own properties only: a path such as /constructor would otherwise count as a service through
  // the prototype.
  return Object.hasOwn(SOCIAL_SERVICE_NAMES, name);
}

function messageOf(source: unknown): MessageFields {
  const entries = MESSAGE_FIELDS.map((name) => [name, textValue(source, name, VALUE_LENGTH)] as const);
  return Object.fromEntries(entries) as MessageFields;
}

const isWebAddress = (value: string) => /^https?:\/\//i.test(value);

function sharePage(service: keyof typeof SOCIAL_SERVICE_NAMES, state: string, message: MessageFields): Page {
  const name = SOCIAL_SERVICE_NAMES[service];
  // WXSceneTimeline gives 朋友圈, while an empty scene falls back to the service's own name.
  const target = SCENE_NAMES[message.scene] ?? name;
  // A missing picture is an empty string, not undefined, so it takes || rather than ?? to give way
  // to the thumb.
  const picture = message.picture || message.thumb;
  // Only the sending form carries these; the cancelling one needs just the key and the cancel
  // mark.
  const hidden = MESSAGE_FIELDS.map((field) => html`<input type="hidden" name="${field}" value="${message[field]}">`);
  const action = `${SHARE_SANDBOX_PATH}/${service}/send`;
  return {
    title: `分享到${name}`,
    body: html`<h1>分享到${target}（沙盒）</h1><section class="card"><div class="row" style="align-items:flex-start">${
      isWebAddress(picture) ? html`<img src="${picture}" alt="" style="width:64px;height:64px;object-fit:cover;border-radius:6px;flex:none">` : ''
    }<div style="min-width:0;flex:1"><div style="font-weight:bold;overflow-wrap:anywhere" data-share-title>${message.title}</div><div style="overflow-wrap:anywhere;margin-top:4px" data-share-content>${message.content}</div></div></div><p class="muted" style="overflow-wrap:anywhere" data-share-href>${message.href}</p></section><form method="post" action="${action}"><input type="hidden" name="state" value="${state}">${hidden}<button class="button">发送</button></form><form method="post" action="${action}" style="margin-top:12px"><input type="hidden" name="state" value="${state}"><input type="hidden" name="cancel" value="1"><button class="button plain">取消</button></form><p class="muted">演示用：消息只记在沙盒的发件箱里，不会发到真实的${name}。</p>`,
  };
}

/**
 * The client gets its own key back with the status, so it can tell which share ended.
 */
function outcomePage(state: string, status: 'sent' | 'cancelled', clientOrigin: string): Page {
  const message = { type: SHARE_MESSAGE_TYPE, state, status };
  const script = postToClientScript(message, clientOrigin);
  const text = status === 'sent' ? '已发送，正在返回应用…' : '已取消分享，正在返回应用…';
  return { title: '分享', body: html`<section class="card empty"><h1>${text}</h1><p>如果页面没有自动关闭，请手动关闭它。</p></section>`, script };
}

/**
 * Has no script, so the client window is told nothing about a request refused for its key.
 */
function badRequest(): Page {
  return { title: '分享失败', body: html`<section class="card empty"><h1>分享请求无效</h1><p>请回到应用重新分享。</p></section>` };
}

function outboxEntry(message: SharedMessage) {
  return { ...message, sentAt: message.sentAt.toISOString() };
}

/**
 * Sandbox of the share services. The client opens `/sandbox/share/<service>?state=<key>&title=&content=
 * &href=&picture=&thumb=&scene=&type=` with a random key of 16 to 128 letters, digits, "_" or "-"; the
 * page shows the message, and "发送" records it in the outbox (`GET /sandbox/share/outbox`, newest first)
 * while "取消" records nothing. The outcome is posted to the opener at the client's origin only.
 */
export async function shareSandbox(app: FastifyInstance, options: { readonly repositories: Repositories; readonly clock: Clock; readonly clientOrigin: string }): Promise<void> {
  const { repositories, clock, clientOrigin } = options;
  const security: PageSecurity = { frameOrigin: clientOrigin };

  // Fastify matches a fixed path before a parameter, so "outbox" never reaches the :service route
  // below.
  app.get(`${SHARE_SANDBOX_PATH}/outbox`, async (_request, reply) =>
    reply.header('cache-control', 'no-store').send(repositories.shareOutbox.latest(LATEST_IN_OUTBOX).map(outboxEntry)),
  );

  app.get<{ Params: { service: string } }>(`${SHARE_SANDBOX_PATH}/:service`, async (request, reply) => {
    const { service } = request.params;
    if (!isService(service)) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    const state = textValue(request.query, 'state', STATE_READ_LENGTH);
    if (!STATE.test(state)) return sendPage(reply, badRequest(), security, 400);
    return sendPage(reply, sharePage(service, state, messageOf(request.query)), security);
  });

  app.post<{ Params: { service: string } }>(`${SHARE_SANDBOX_PATH}/:service/send`, async (request, reply) => {
    const { service } = request.params;
    if (!isService(service)) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    const state = textValue(request.body, 'state', STATE_READ_LENGTH);
    if (!STATE.test(state)) return sendPage(reply, badRequest(), security, 400);
    // Must come before the add: the cancel mark wins even when message fields are posted with it.
    if (textValue(request.body, 'cancel') === '1') return sendPage(reply, outcomePage(state, 'cancelled', clientOrigin), security);
    // The time is the server clock's and the service comes from the path; just the listed fields
    // are copied from the body, so a posted sentAt has no effect and the key is not recorded.
    repositories.shareOutbox.add({ service, ...messageOf(request.body), sentAt: clock() });
    return sendPage(reply, outcomePage(state, 'sent', clientOrigin), security);
  });
}
