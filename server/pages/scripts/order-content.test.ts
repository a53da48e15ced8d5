// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeBridge, fakeShop } from './fake-page.ts';
import { loadOrderContent } from './order-content.ts';

const PATH = '/appshop/MemberOrderDetails?OrderId=2026122309300001';
const page = (body: string) => `<!doctype html><html><body><main>${body}</main></body></html>`;
const content = () => document.getElementById('order-content')!;

beforeEach(() => {
  document.body.innerHTML = '<div id="order-content">正在读取订单…</div>';
  // The loader posts to the location's path plus its query, so the address must equal the key
  // under which fakeShop holds the answer.
  window.history.replaceState(null, '', PATH);
});

describe('an order page\u2019s content', () => {
  it('is asked for with the session in the body, never in the address, and swapped in', async () => {
    const shop = fakeShop(window, { [PATH]: [{ body: page('<section class="card">订单号：2026122309300001</section>') }] });
    expect(await loadOrderContent(window, fakeBridge('s-1'))).toBe('s-1');
    expect(shop.asked).toEqual([[PATH, { SessionId: 's-1' }]]);
    expect(content().textContent).toBe('订单号：2026122309300001');
  });

  // An empty session makes the fake siteInfo answer null, so the sign-in text appears. The 404 has
  // a main element, so its own text is shown, yet the result is null because the status is not ok.
  // The 502 body has no main element and falls back to the network text.
  it.each([
    ['outside the app', '', undefined, '请在App中登录后查看订单'],
    ['for a refusal of the shop', 's-1', { status: 404, body: page('<section>订单不存在</section>') }, '订单不存在'],
    ['for an answer that is no page', 's-1', { status: 502, body: 'Bad gateway' }, '请求失败，请检查网络'],
  ])('shows why not %s, and answers no session', async (_case, session, answer, shown) => {
    // The signed-out case gets no answers at all: a request would reject and show the network text
    // instead of the expected one.
    fakeShop(window, answer === undefined ? {} : { [PATH]: [answer] });
    expect(await loadOrderContent(window, fakeBridge(session))).toBeNull();
    expect(content().textContent).toBe(shown);
  });
});
