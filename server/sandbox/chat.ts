/*
 * Plays the part of a customer-service chat for the client. The client loads the script, whose
 * `showPanel` command opens an iframe on the panel page with the enterprise id and visitor name in
 * its address. The form on that page posts back to the same path, and the answer replaces the page
 * inside the frame. The server keeps no conversation: each page is built from the values of its
 * own request alone.
 */
import type { FastifyInstance } from 'fastify';
import { textValue } from '../http/form-values.ts';
import { html } from '../pages/html.ts';
import { sendPage, type Page, type PageSecurity } from '../pages/layout.ts';

/**
 * The script is raw text and spells out `/sandbox/chat/panel` itself, so a change to this path has
 * to be made there as well. The routes and the form follow the constant.
 */
export const CHAT_SANDBOX_PATH = '/sandbox/chat';

/**
 * The chat service's script, with the service's command interface: a global function `_MEIQIA` whose
 * calls queued before the script ran (`_MEIQIA.a`) are played first. Commands: `entId` (enterprise id),
 * `withoutBtn`, `allSet` (readiness callback), `metadata` (visitor record), `showPanel`, `hidePanel`,
 * `getPanelVisibility` (callback told "visible" or "invisible" at every change). The panel frames the
 * sandbox's chat page.
 */
const CHAT_SCRIPT = String.raw`(function () {
  var script = document.currentScript;
  var origin = new URL(script ? script.src : location.href).origin;
  var queued = (window._MEIQIA && window._MEIQIA.a) || [];
  var state = { entId: '', metadata: {}, ready: [], watchers: [], panel: null, loaded: false };
  function tell(visibility) { state.watchers.slice().forEach(function (watch) { watch(visibility); }); }
  function panel() {
    if (state.panel) return state.panel;
    var box = document.createElement('div');
    box.setAttribute('data-chat-panel', '');
    box.style.cssText = 'position:fixed;inset:0;z-index:3000;display:none;flex-direction:column;background:#fff';
    var bar = document.createElement('div');
    bar.style.cssText = 'flex:none;display:flex;align-items:center;justify-content:space-between;height:44px;padding:0 8px 0 16px;background:#1f7cf4;color:#fff;font:16px sans-serif;padding-top:env(safe-area-inset-top)';
    var title = document.createElement('span');
    title.textContent = '在线客服';
    var close = document.createElement('button');
    close.type = 'button';
    close.textContent = '×';
    close.setAttribute('aria-label', '关闭客服');
    close.style.cssText = 'border:0;background:none;color:#fff;font-size:28px;width:44px;height:44px';
    close.onclick = hide;
    bar.appendChild(title);
    bar.appendChild(close);
    var frame = document.createElement('iframe');
    frame.title = '在线客服';
    frame.style.cssText = 'flex:1;border:0;width:100%';
    box.appendChild(bar);
    box.appendChild(frame);
    document.body.appendChild(box);
    state.panel = { box: box, frame: frame };
    return state.panel;
  }
  function show() {
    var view = panel();
    var name = state.metadata && state.metadata.name ? String(state.metadata.name) : '';
    view.frame.src = origin + '/sandbox/chat/panel?entId=' + encodeURIComponent(state.entId) + '&name=' + encodeURIComponent(name);
    view.box.style.display = 'flex';
    tell('visible');
  }
  function hide() {
    if (!state.panel || state.panel.box.style.display === 'none') return;
    state.panel.box.style.display = 'none';
    state.panel.frame.src = 'about:blank';
    tell('invisible');
  }
  function run(args) {
    var command = args[0];
    var value = args[1];
    if (command === 'entId') state.entId = String(value);
    else if (command === 'metadata') state.metadata = value || {};
    else if (command === 'showPanel') show();
    else if (command === 'hidePanel') hide();
    else if (command === 'getPanelVisibility' && typeof value === 'function') state.watchers.push(value);
    else if (command === 'allSet' && typeof value === 'function') {
      if (state.loaded) setTimeout(value, 0); else state.ready.push(value);
    }
  }
  window._MEIQIA = function () { run(arguments); };
  queued.forEach(run);
  // Ready once the service would have fetched its settings for the enterprise.
  setTimeout(function () {
    state.loaded = true;
    state.ready.splice(0).forEach(function (ready) { ready(); });
  }, 50);
})();
`;

/**
 * Builds the page for both the first view and the answer to a message. An empty `said` gives only
 * the greeting and the form; otherwise the message and one fixed reply come between them. The
 * hidden fields carry `entId` and `name` into the next post, without which the second page would
 * lose the enterprise and greet nobody by name. Earlier messages are not carried along, so the
 * page shows just the latest one.
 */
function chatPage(entId: string, name: string, said: string): Page {
  // The script sends an empty name when the visitor record has none; the greeting then leaves out
  // the name and its comma.
  const greeting = name === '' ? '您好，有什么可以帮您？' : `${name}，您好，有什么可以帮您？`;
  return {
    title: '在线客服',
    body: html`<p class="muted">企业：${entId}（演示客服，不连真实的客服系统）</p><section class="card" data-chat-greeting>${greeting}</section>${
      said === ''
        ? ''
        : html`<section class="card" style="background:#e8f2ff">${said}</section><section class="card" data-chat-reply>客服已收到您的留言，稍后回复您。</section>`
    }<form method="post" action="${CHAT_SANDBOX_PATH}/panel" class="row"><input type="hidden" name="entId" value="${entId}"><input type="hidden" name="name" value="${name}"><input name="said" placeholder="请输入消息" style="flex:1;padding:10px;border:1px solid #dcdce2;border-radius:6px" required><button class="button" style="width:auto;padding:10px 18px">发送</button></form>`,
  };
}

/** Sandbox of the customer-service chat: its script (`GET /sandbox/chat/chat.js`) and the chat page its panel shows. */
export async function chatSandbox(app: FastifyInstance, options: { readonly clientOrigin: string }): Promise<void> {
  // Both panel answers are shown in an iframe on the client's page, so both pass on the client's
  // origin.
  const security: PageSecurity = { frameOrigin: options.clientOrigin };

  // `no-cache` lets a browser keep the script but makes it check with the server before using it
  // again. The script takes its origin from its own address, so the panel is loaded from whichever
  // host served this route.
  app.get(`${CHAT_SANDBOX_PATH}/chat.js`, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(CHAT_SCRIPT),
  );

  // The address the script's `show` builds. Nothing has been said yet, hence the empty last
  // argument. Hiding the panel blanks the frame, so the next opening comes through here again and
  // starts from the greeting.
  app.get(`${CHAT_SANDBOX_PATH}/panel`, async (request, reply) =>
    sendPage(reply, chatPage(textValue(request.query, 'entId', 64), textValue(request.query, 'name', 64), ''), security),
  );

  // Reads its fields from the body, as the form posts them. Fastify by itself parses only JSON and
  // plain text, so the app needs a parser for form bodies. The form's `required` stops an empty
  // message in the browser; one that arrives empty anyway gets the greeting page.
  app.post(`${CHAT_SANDBOX_PATH}/panel`, async (request, reply) =>
    sendPage(reply, chatPage(textValue(request.body, 'entId', 64), textValue(request.body, 'name', 64), textValue(request.body, 'said', 500)), security),
  );
}
