/*
 * Keeps the shop's mail in an outbox table instead of sending it, and lets people and tests read
 * it there. `outboxMailer` is the writing side; the two routes of `emailSandbox` read the same
 * repository, one as JSON for a single address and one as a page across all addresses.
 */
import type { FastifyInstance } from 'fastify';
import type { Repositories } from '../db/repositories/index.ts';
import type { EmailOutboxRepository, MailedMessage } from '../db/repositories/email-outbox.ts';
import { textValue } from '../http/form-values.ts';
import type { EmailSender } from '../mail.ts';
import { html } from '../pages/html.ts';
import { sendPage } from '../pages/layout.ts';
import { isEmailAddress } from '../shop/contact-rules.ts';
import { dateTimeText } from '../shop/time-text.ts';

const EMAIL_OUTBOX_PATH = '/sandbox/email/outbox';
const EMAIL_PAGE_PATH = '/sandbox/email';

const LATEST_FOR_ADDRESS = 20;
const LATEST_ON_PAGE = 50;

/** The demo's e-mails go to the sandbox mailbox instead of a mail server. */
export function outboxMailer(outbox: EmailOutboxRepository): EmailSender {
  // The time is the `now` the caller passes, not the system's, so mails carry the same time as the
  // action that caused them.
  return {
    send(message, now) {
      outbox.add({ ...message, sentAt: now });
    },
  };
}

function entry(message: MailedMessage) {
  // Takes the first run of 4 to 8 digits: "482913, valid for 10 minutes" gives 482913. A longer
  // number before the code would win, and a text without such a run gives an empty string.
  const code = /\d{4,8}/.exec(message.text)?.[0] ?? '';
  return { address: message.address, subject: message.subject, text: message.text, code, sentAt: message.sentAt.toISOString() };
}

/**
 * The sandbox's mailbox, beside its phone: `GET /sandbox/email/outbox?address=` answers the latest mails
 * to that address, newest first, as JSON; `GET /sandbox/email` lists them for people trying the demo.
 */
export async function emailSandbox(app: FastifyInstance, options: { readonly repositories: Repositories; readonly clientOrigin: string }): Promise<void> {
  const { emailOutbox } = options.repositories;

  app.get(EMAIL_OUTBOX_PATH, async (request, reply) => {
    const address = textValue(request.query, 'address', 65);
    if (!isEmailAddress(address)) return reply.code(400).send({ error: 'address must be an e-mail address' });
    // `no-store` keeps a client that asks repeatedly from seeing an older list.
    return reply.header('cache-control', 'no-store').send(emailOutbox.latest(LATEST_FOR_ADDRESS, address).map(entry));
  });

  app.get(EMAIL_PAGE_PATH, async (_request, reply) => {
    // Called without an address, so the mails of all addresses appear.
    const mails = emailOutbox.latest(LATEST_ON_PAGE).map(
      (mail) =>
        html`<li><div class="row" style="justify-content:space-between"><strong>${mail.address}</strong><span class="muted">${dateTimeText(mail.sentAt)}</span></div><div>${mail.subject}</div><div class="muted">${mail.text}</div></li>`,
    );
    const list = mails.length === 0 ? html`<div class="empty">还没有邮件</div>` : html`<ul class="list">${mails}</ul>`;
    const body = html`<h1>邮件沙盒 · 收件箱</h1><section class="card">${list}</section><p class="muted">演示用：商城发送的邮箱验证码都在这里，不会发到真实邮箱。页面每 5 秒刷新。</p>`;
    // The page's own text promises a refresh every 5 seconds; change both together.
    return sendPage(reply, { title: '邮件沙盒', body, refreshSeconds: 5 }, { frameOrigin: options.clientOrigin });
  });
}
