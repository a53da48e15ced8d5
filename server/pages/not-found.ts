import type { FastifyReply, FastifyRequest } from 'fastify';
import { html } from './html.ts';
import { sendPage, type PageSecurity } from './layout.ts';

/**
 * What the shop answers for an address it has no page for. A shopper who followed a link of the home page
 * to a page the demo shop does not have sees a page of the shop, not a bare status line.
 */
export function answerNotFound(request: FastifyRequest, reply: FastifyReply, security: PageSecurity): FastifyReply {
  const wantsPage = request.method === 'GET' && (request.headers.accept ?? '').includes('text/html');
  if (!wantsPage) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  return sendPage(
    reply,
    {
      title: '页面正在建设中',
      body: html`<section class="card empty"><h1>这个页面还在建设中</h1><p>敬请期待，先去看看别的好物吧。</p></section>`,
    },
    security,
    404,
  );
}
