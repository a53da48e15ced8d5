import { SafeHtml, html } from './html.ts';
import type { Page } from './layout.ts';
import type { PageScriptName } from './page-scripts.ts';

const SHELL_STYLE = new SafeHtml(`<style>
.order-loading{display:flex;flex-direction:column;align-items:center;gap:12px}
.order-spinner{width:32px;height:32px;border:3px solid #f0f0f3;border-top-color:#ff6a3d;border-radius:50%;animation:order-spin 0.9s linear infinite}
@keyframes order-spin{to{transform:rotate(360deg)}}
</style>`);

/**
 * What a GET of a page about the member answers, whatever it is about: a loading card that the member's
 * content replaces once the page's script (`scripts/order-content.ts` and what the page adds) has posted
 * the member's session to the page's own address.
 */
export function sessionShell(title: string, texts: { loading: string; signedOut: string }, module: PageScriptName): Page {
  return {
    title,
    bridge: true,
    body: html`${SHELL_STYLE}<div id="order-content" data-signed-out="${texts.signedOut}"><section class="card empty order-loading" role="status"><span class="order-spinner" aria-hidden="true"></span>${texts.loading}</section></div>`,
    module,
  };
}

/** What a GET of an order page answers, whatever the order. */
export function orderShell(title: string, module: PageScriptName): Page {
  return sessionShell(title, { loading: '正在读取订单…', signedOut: '请在App中登录后查看订单' }, module);
}
