import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { SafeHtml, html } from './html.ts';
import { pageMenu } from './page-menu.ts';
import { BRIDGE_SCRIPT_PATH, pageScriptPath, type PageScriptName } from './page-scripts.ts';

const STYLE = `
*{box-sizing:border-box}
[hidden]{display:none!important}
body{margin:0;background:#f5f6f8;color:#26262b;font:15px/1.6 -apple-system,"PingFang SC","Hiragino Sans GB","Microsoft YaHei","Noto Sans CJK SC",sans-serif}
main{max-width:640px;margin:0 auto;padding:12px}
h1{font-size:18px;margin:4px 0 12px}
h2{font-size:16px;margin:0 0 8px}
.card{background:#fff;border-radius:10px;padding:14px;margin-bottom:12px}
.muted{color:#666;font-size:13px}
.price{color:#e8342c;font-weight:bold}
.strike{color:#666;text-decoration:line-through;font-size:13px;margin-left:6px}
.row{display:flex;gap:12px;align-items:center}
.row img{width:72px;height:72px;border-radius:8px;object-fit:cover;background:#f0f0f3}
.list{list-style:none;margin:0;padding:0}
.list>li{border-top:1px solid #f0f0f3;padding:10px 0}
.list>li:first-child{border-top:0}
.stars{color:#ffa21a;letter-spacing:1px}
.tag{display:inline-block;background:#fff0e8;color:#e8342c;border-radius:4px;padding:0 6px;font-size:12px}
.reply{background:#f7f7f9;border-radius:6px;padding:6px 10px;margin-top:6px}
.empty{text-align:center;color:#666;padding:40px 0}
.button{display:block;width:100%;border:0;border-radius:22px;padding:11px;font-size:16px;text-align:center;text-decoration:none;background:#ff6a3d;color:#fff}
.button.plain{background:#fff;color:#26262b;border:1px solid #dcdce2}
.hero{width:100%;border-radius:10px;background:#fff}
.product-link{color:inherit;text-decoration:none;width:100%}
.button+.button{margin-top:10px}
`;

export interface Page {
  readonly title: string;
  readonly body: SafeHtml;
  /** Script that the page runs; written by the server, never from a request. */
  readonly script?: string;
  readonly refreshSeconds?: number;
  /** Whether the page talks with the app that frames it, through the shop's page bridge. */
  readonly bridge?: boolean;
  /** The page's own script module, run after the bridge (the page needs `bridge`). */
  readonly module?: PageScriptName;
}

export interface PageSecurity {
  /** The one origin besides the shop's own that may show the page in a frame: the client's. */
  readonly frameOrigin: string;
  /** Whether the page answers the app's "more" button (`showAppNav`) with the shop's page menu. */
  readonly menu?: boolean;
}

/** Sends a page in the shop's phone-width layout, with a policy that allows nothing but what it needs. */
export function sendPage(reply: FastifyReply, page: Page, security: PageSecurity, status = 200): FastifyReply {
  const nonce = randomBytes(16).toString('base64');
  const menu = security.menu === true;
  const bridge = page.bridge === true || menu;
  const scripts = [...(page.script === undefined ? [] : [`'nonce-${nonce}'`]), ...(bridge ? ["'self'"] : [])];
  const scriptSource = scripts.length === 0 ? '' : `; script-src ${scripts.join(' ')}`;
  // Pages that talk with the app also ask the shop for what they show (the member's data is theirs only).
  const connectSource = page.bridge ? "; connect-src 'self'" : '';
  const modules = [page.bridge ? page.module : undefined, menu ? 'page-menu' : undefined].filter((name): name is PageScriptName => name !== undefined);
  const policy =
    `default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'` +
    `; frame-ancestors 'self' ${security.frameOrigin}${scriptSource}${connectSource}`;
  const document = html`<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">
${page.refreshSeconds === undefined ? '' : html`<meta http-equiv="refresh" content="${page.refreshSeconds}">`}
<title>${page.title}</title>
<style>${new SafeHtml(STYLE)}</style>
${bridge ? html`<script src="${BRIDGE_SCRIPT_PATH}"></script>` : ''}
</head>
<body><main>${page.body}</main>${menu ? pageMenu() : ''}${page.script === undefined ? '' : html`<script nonce="${nonce}">${new SafeHtml(page.script)}</script>`}${modules.map((name) => html`<script src="${pageScriptPath(name)}"></script>`)}</body>
</html>
`;
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', policy)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'no-store')
    .send(document.markup);
}
