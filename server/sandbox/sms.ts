/*
 * Stands in for a phone network: text messages are stored in an outbox and can be read back as
 * JSON or as a page. The sender writes to the outbox repository and the two routes read its latest
 * entries, so nothing is held here between requests. The JSON route demands a phone number, while
 * the page also works without one.
 */
import type { FastifyInstance } from 'fastify';
import type { Repositories } from '../db/repositories/index.ts';
import type { OutboxMessage, SmsOutboxRepository } from '../db/repositories/sandbox.ts';
import { html } from '../pages/html.ts';
import { sendPage } from '../pages/layout.ts';
import { textValue } from '../http/form-values.ts';
import { isMobileNumber } from '../shop/contact-rules.ts';
import { dateTimeText } from '../shop/time-text.ts';
import type { TextMessageSender } from '../text-messages.ts';

const SMS_OUTBOX_PATH = '/sandbox/sms/outbox';
const SMS_PAGE_PATH = '/sandbox/sms';

const LATEST_FOR_PHONE = 20;
const LATEST_ON_PAGE = 50;

/** The demo's text messages go to the sandbox outbox instead of a phone. */
export function outboxSender(outbox: SmsOutboxRepository): TextMessageSender {
  return {
    send(phone, text, now) {
      // The time comes from the caller; this sender reads no clock of its own.
      outbox.add({ phone, text, sentAt: now });
    },
  };
}

/** The code in a message, as a phone's code auto-fill would read it. */
function codeIn(text: string): string {
  // Takes the first run of 4 to 8 digits: "验证码是111111，5分钟" gives 111111, and a lone 5 would be too
  // short. A text without such a run gives an empty string, and a longer number gives its first 8
  // digits.
  return /\d{4,8}/.exec(text)?.[0] ?? '';
}

function entry(message: OutboxMessage) {
  return { phone: message.phone, text: message.text, code: codeIn(message.text), sentAt: message.sentAt.toISOString() };
}

/**
 * The sandbox's phone: `GET /sandbox/sms/outbox?phone=` answers the latest messages to that number,
 * newest first, as JSON; `GET /sandbox/sms` lists the outbox for people trying the demo.
 */
export async function smsSandbox(app: FastifyInstance, options: { readonly repositories: Repositories; readonly clientOrigin: string }): Promise<void> {
  const { smsOutbox } = options.repositories;

  app.get(SMS_OUTBOX_PATH, async (request, reply) => {
    const phone = textValue(request.query, 'phone');
    if (!isMobileNumber(phone)) return reply.code(400).send({ error: 'phone must be an 11-digit mobile number' });
    return reply.header('cache-control', 'no-store').send(smsOutbox.latest(LATEST_FOR_PHONE, phone).map(entry));
  });

  app.get(SMS_PAGE_PATH, async (request, reply) => {
    const phone = textValue(request.query, 'phone');
    // A text that is not a mobile number lists every phone's messages instead of failing, though
    // the search box keeps the text.
    const messages = smsOutbox.latest(LATEST_ON_PAGE, isMobileNumber(phone) ? phone : undefined);
    const items = messages.map(
      (message) => html`<li><div class="row" style="justify-content:space-between"><strong>${message.phone}</strong><span class="muted">${dateTimeText(message.sentAt)}</span></div><div>${message.text}</div></li>`,
    );
    const body = html`<h1>短信沙盒 · 发件箱</h1><form class="card row" method="get" action="${SMS_PAGE_PATH}"><input name="phone" value="${phone}" placeholder="按手机号筛选" inputmode="numeric" style="flex:1;padding:8px;border:1px solid #dcdce2;border-radius:6px"><button class="button" style="width:auto;padding:8px 16px">筛选</button></form><section class="card">${
      items.length === 0 ? html`<div class="empty">还没有短信</div>` : html`<ul class="list">${items}</ul>`
    }</section><p class="muted">演示用：商城发送的验证码短信都在这里，不会发到真实手机。页面每 5 秒刷新。</p>`;
    return sendPage(reply, { title: '短信沙盒', body, refreshSeconds: 5 }, { frameOrigin: options.clientOrigin });
  });
}
