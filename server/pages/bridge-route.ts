/*
 * Registers the script routes and a demo page whose buttons send events through the bridge. The
 * server writes each button's event and payload into data attributes; the inline script reads them
 * back on a click and hands them to ShopBridge.send. The same script listens for the app's menu
 * event and shows the member's name. It uses window.ShopBridge as soon as it runs, so the bridge
 * has to be loaded before it.
 */
import type { FastifyInstance } from 'fastify';
import { html } from './html.ts';
import { sendPage, type Page } from './layout.ts';
import { pageScriptRoutes } from './page-scripts.ts';
export const BRIDGE_DEMO_PAGE = '/appshop/BridgeDemo';

interface DemoButton {
  readonly label: string;
  readonly event: string;
  /**
   * Left out for events that carry no data: the attribute is then empty, and the script sends
   * undefined instead of parsing it.
   */
  readonly payload?: unknown;
}

const share = { title: '优选商城', href: 'http://localhost/', content: '来优选商城逛逛', imgurl: '' };

/**
 * Where a payload has extend, that field is itself JSON text. The page encodes the whole payload
 * once more and the script parses it once, so the app receives extend as the string
 * '{"orderStatus":1}', not as an object.
 */
const DEMO_BUTTONS: readonly DemoButton[] = [
  { label: '去首页', event: 'OpenUrl', payload: { pagename: 'home' } },
  { label: '附近门店', event: 'OpenUrl', payload: { pagename: 'nearstorelist' } },
  { label: '待付款订单', event: 'OpenUrl', payload: { pagename: 'order-list', extend: JSON.stringify({ orderStatus: 1 }) } },
  { label: '我的收藏', event: 'OpenUrl', payload: { pagename: 'MyFavorites' } },
  { label: '手机专享券可用商品', event: 'OpenUrl', payload: { pagename: 'search-result', extend: JSON.stringify({ couponId: 2 }) } },
  { label: '修改标题', event: 'updateTitle', payload: { title: '桥接演示·新标题' } },
  { label: '刷新会员数据', event: 'updateUserData' },
  { label: '分享链接', event: 'ShareRefress', payload: { id: 'weixin', scene: 'WXSceneSession', shareparem: share } },
  {
    label: '分享红包',
    event: 'orderDetailShare',
    payload: { id: 'weixin', scene: 'WXSceneSession', orderId: '2026122011100006', params: { ...share, SendCode: 'demo', RedEnvelopeId: 1 } },
  },
  { label: '关闭页面', event: 'ClosePage' },
];

// Written by the server: wires the buttons and shows what the app tells the page.
const DEMO_SCRIPT = `
document.querySelectorAll('button[data-event]').forEach(function (button) {
  button.addEventListener('click', function () {
    var payload = button.getAttribute('data-payload');
    window.ShopBridge.send(button.getAttribute('data-event'), payload ? JSON.parse(payload) : undefined);
  });
});
var menu = document.getElementById('menu');
window.ShopBridge.on('showAppNav', function () { menu.hidden = !menu.hidden; });
window.ShopBridge.siteInfo().then(function (info) {
  var member = info && info.UserInfo;
  document.getElementById('member').textContent = member ? '当前会员：' + (member.realName || member.userName || '') : '未登录';
});
`;

/**
 * Step 1 links to step 2, which has no further link, so the pair gives the app one page-to-page
 * move to follow.
 */
export function bridgeDemoPage(step: number): Page {
  return {
    title: step > 1 ? '桥接演示·第二页' : '桥接演示',
    bridge: true,
    body: html`<section class="card"><h1>${step > 1 ? '桥接演示·第二页' : '桥接演示'}</h1><p class="muted" id="member">读取会员信息…</p>
<nav id="menu" class="card" hidden><strong>页面菜单</strong></nav>
<ul class="list">${DEMO_BUTTONS.map(
      (button) =>
        html`<li><button type="button" class="button plain" data-event="${button.event}" data-payload="${button.payload === undefined ? '' : JSON.stringify(button.payload)}">${button.label}</button></li>`,
    )}</ul>
${step > 1 ? '' : html`<p><a class="button" href="${BRIDGE_DEMO_PAGE}?step=2">下一页</a></p>`}</section>`,
    script: DEMO_SCRIPT,
  };
}

/** The page bridge and the pages' scripts, and a page that walks every event through the bridge. */
export async function bridgeRoutes(app: FastifyInstance, options: { clientOrigin: string }): Promise<void> {
  await pageScriptRoutes(app, { clientOrigin: options.clientOrigin });
  const security = { frameOrigin: options.clientOrigin };

  app.get(BRIDGE_DEMO_PAGE, async (request, reply) => {
    // Only the exact text '2' selects the second page; a missing, different or repeated step falls
    // back to the first.
    const step = (request.query as Record<string, unknown> | undefined)?.step === '2' ? 2 : 1;
    return sendPage(reply, bridgeDemoPage(step), security);
  });
}
