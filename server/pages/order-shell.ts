import { SafeHtml, html, scriptValue } from './html.ts';
import type { Page } from './layout.ts';

/** Sent on the page's document once the order's content is in; `detail.sessionId` is the member's session. */
export const ORDER_CONTENT_EVENT = 'shop:order-content';

const SHELL_STYLE = new SafeHtml(`<style>
.order-loading{display:flex;flex-direction:column;align-items:center;gap:12px}
.order-spinner{width:32px;height:32px;border:3px solid #f0f0f3;border-top-color:#ff6a3d;border-radius:50%;animation:order-spin 0.9s linear infinite}
@keyframes order-spin{to{transform:rotate(360deg)}}
</style>`);

/**
 * Order ids can be guessed, so an order page's address shows nothing of its order: the page asks the app
 * for the member's session, posts it to its own address and shows the page that answers (the order, or
 * why not). The session never travels in an address.
 */
const loaderScript = (signedOutText: string) => `
(function () {
  var EVENT = ${scriptValue(ORDER_CONTENT_EVENT)};
  var NETWORK = '请求失败，请检查网络';
  var content = document.getElementById('order-content');
  function say(text) {
    var notice = document.createElement('section');
    notice.className = 'card empty';
    notice.setAttribute('role', 'status');
    notice.textContent = text;
    content.replaceChildren(notice);
  }
  window.ShopBridge.siteInfo().then(function (info) {
    var member = info && info.UserInfo;
    var session = member && typeof member.sessionid === 'string' ? member.sessionid : '';
    if (session === '') return say(${scriptValue(signedOutText)});
    return fetch(location.pathname + location.search, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ SessionId: session }), credentials: 'omit', cache: 'no-store' })
      .then(function (answer) {
        return answer.text().then(function (markup) {
          var page = new DOMParser().parseFromString(markup, 'text/html').querySelector('main');
          if (!page) return say(NETWORK);
          content.replaceChildren.apply(content, Array.prototype.slice.call(page.childNodes));
          if (answer.ok) document.dispatchEvent(new CustomEvent(EVENT, { detail: { sessionId: session } }));
        });
      })
      .catch(function () { say(NETWORK); });
  });
})();
`;

/** What a member page shows while it asks, and when the app has no member signed in. */
export interface ShellTexts {
  readonly loading: string;
  readonly signedOut: string;
}

const ORDER_TEXTS: ShellTexts = { loading: '正在读取订单…', signedOut: '请在App中登录后查看订单' };

/**
 * What a GET of a member's page answers: a loading card that the page's content, posted for with the
 * member's session, replaces. `onContent` is the page's own script, which waits for `ORDER_CONTENT_EVENT`.
 */
export function memberShell(title: string, texts: ShellTexts, onContent = ''): Page {
  return {
    title,
    bridge: true,
    body: html`${SHELL_STYLE}<div id="order-content"><section class="card empty order-loading" role="status"><span class="order-spinner" aria-hidden="true"></span>${texts.loading}</section></div>`,
    script: loaderScript(texts.signedOut) + onContent,
  };
}

/** What a GET of an order page answers, whatever the order. */
export function orderShell(title: string, onContent = ''): Page {
  return memberShell(title, ORDER_TEXTS, onContent);
}
