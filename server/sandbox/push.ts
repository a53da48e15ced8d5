/*
 * Delivers push messages to web clients over server-sent event streams held open by this process.
 * A stream request is checked against the stored client id and token, then its raw response joins
 * a map the routes share. Sending resolves an account to a member, walks that member's registered
 * clients and writes one event to each response found in the map. A message for a client with no
 * open stream is not kept for later.
 */
import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { Repositories } from '../db/repositories/index.ts';
import { textValue } from '../http/form-values.ts';
import { acceptJsonBodies } from '../http/json-body.ts';
import { html } from '../pages/html.ts';
import { sendPage, type Page, type PageSecurity } from '../pages/layout.ts';

export const PUSH_SANDBOX_PATH = '/sandbox/push';
/** A comment line now and then keeps proxies and browsers from taking a quiet stream for a dead one. */
const HEARTBEAT_MS = 20_000;
const MESSAGE_FIELDS = ['PushTitle', 'PushContent', 'url', 'productid'] as const;

type PushFields = Record<(typeof MESSAGE_FIELDS)[number], string>;

function messageOf(source: unknown): PushFields {
  return Object.fromEntries(MESSAGE_FIELDS.map((name) => [name, textValue(source, name, 500)])) as PushFields;
}

function sendForm(sent?: { account: string; delivered: number }): Page {
  const field = (name: string, label: string, value = '') =>
    html`<label style="display:block;margin-bottom:8px">${label}<br><input name="${name}" value="${value}" style="width:100%;padding:8px"></label>`;
  return {
    title: '推送沙盒',
    body: html`<h1>推送消息（沙盒）</h1>${
      sent ? html`<section class="card" data-push-sent>已发给 ${sent.account} 的 ${sent.delivered} 台在线设备</section>` : ''
    }<form class="card" method="post" action="${PUSH_SANDBOX_PATH}/send">${field('account', '会员账号或 uid', sent?.account)}${field('PushTitle', '标题')}${field(
      'PushContent',
      '内容',
    )}${field('url', '网页地址（可不填）')}${field('productid', '商品编号（可不填）')}<button class="button">发送</button></form><p class="muted">演示用：消息只发给连着沙盒的应用，不经过真实的推送服务。</p>`,
  };
}

/**
 * Sandbox of the push service. The web client keeps a server-sent event stream open at
 * `GET /sandbox/push/stream?clientid=&token=` for a client it registered with `SaveClientIdAndToken`;
 * `POST /sandbox/push/send` with `account` (a member's account name or uid) and the message's
 * `PushTitle`, `PushContent`, `url`, `productid` sends the message to every open stream of that member's
 * clients, and answers how many got it (JSON for JSON requests, else the form page at `GET /sandbox/push`).
 */
export async function pushSandbox(app: FastifyInstance, options: { readonly repositories: Repositories; readonly clientOrigin: string }): Promise<void> {
  const { repositories, clientOrigin } = options;
  const security: PageSecurity = { frameOrigin: clientOrigin };
  // Open responses by client id; a set because one client may hold several streams at once. An id
  // is dropped with its last stream.
  const streams = new Map<string, Set<ServerResponse>>();
  acceptJsonBodies(app);

  app.addHook('onClose', async () => {
    for (const open of streams.values()) for (const response of open) response.end();
    streams.clear();
  });

  app.get(PUSH_SANDBOX_PATH, async (_request, reply) => sendPage(reply, sendForm(), security));

  app.get(`${PUSH_SANDBOX_PATH}/stream`, async (request, reply) => {
    const clientId = textValue(request.query, 'clientid', 128);
    const client = clientId === '' ? undefined : repositories.pushClients.find(clientId);
    if (client === undefined || client.token !== textValue(request.query, 'token', 256)) {
      return reply.code(403).header('access-control-allow-origin', clientOrigin).send({ error: 'unknown push client' });
    }
    // Fastify must not answer once the handler returns, since the stream stays open; from here the
    // status and headers, the cross-origin one included, are written by hand.
    reply.hijack();
    const response = reply.raw;
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'access-control-allow-origin': clientOrigin,
    });
    // A line starting with a colon is a comment that an event source ignores; writing one now
    // sends the headers off without waiting for the first message.
    response.write(': connected\n\n');
    const open = streams.get(clientId) ?? new Set();
    open.add(response);
    streams.set(clientId, open);
    const heartbeat = setInterval(() => response.write(': still here\n\n'), HEARTBEAT_MS);
    heartbeat.unref();
    // Undoes what the stream set up: a timer left running would go on writing to a closed
    // response, and a response left in the set would still be counted as delivered.
    request.raw.on('close', () => {
      clearInterval(heartbeat);
      open.delete(response);
      if (open.size === 0) streams.delete(clientId);
    });
  });

  app.post(`${PUSH_SANDBOX_PATH}/send`, async (request, reply) => {
    const account = textValue(request.body, 'account', 64);
    // Digits alone are read as a uid, so "42" looks up member 42 and never an account of that
    // name; other text is an account name.
    const member = /^\d+$/.test(account) ? repositories.members.findById(Number(account)) : repositories.members.findByAccount(account)?.member;
    const message = messageOf(request.body);
    let delivered = 0;
    if (member !== undefined && message.PushTitle !== '') {
      // JSON escapes line breaks, so the event stays on one data line and the blank line ends it.
      // The payload is JSON text inside JSON: a receiver parses it a second time to get the four
      // fields.
      const event = `data: ${JSON.stringify({ title: message.PushTitle, content: message.PushContent, payload: JSON.stringify(message) })}\n\n`;
      for (const client of repositories.pushClients.ofMember(member.id)) {
        for (const response of streams.get(client.clientId) ?? []) {
          response.write(event);
          // Counts streams rather than clients: one client with two open streams adds 2.
          delivered += 1;
        }
      }
    }
    const asJson = String(request.headers['content-type'] ?? '').includes('json') || String(request.headers.accept ?? '').includes('json');
    // Only an unknown member gives 404; a known one with an empty title or no open stream gets 200
    // with a count of 0.
    if (asJson) return reply.code(member === undefined ? 404 : 200).send({ delivered });
    return sendPage(reply, sendForm({ account, delivered }), security);
  });
}
