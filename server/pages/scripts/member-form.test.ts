// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeShop, settle } from './fake-page.ts';
import { postMemberForms } from './member-form.ts';

const page = (body: string) => `<!doctype html><html><body><main>${body}</main></body></html>`;
/**
 * The event has to bubble, since the handler listens on the document rather than on the form, and
 * it must be cancelable for preventDefault to take effect.
 */
const submit = () => document.querySelector('form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));

beforeEach(() => {
  // postMemberForms looks up #order-content once, when it is called, so the markup has to be in
  // place before each call.
  document.body.innerHTML = '<div id="order-content"><form data-post="/appshop/RechargeRequest"><input name="amount" value="50"><button>充值</button></form></div>';
});

describe('a member page\u2019s form', () => {
  it('posts the session with what was typed and shows the shop\u2019s answer in place', async () => {
    postMemberForms(window, 's-1');
    const shop = fakeShop(window, { '/appshop/RechargeRequest': [{ body: page('<p class="notice ok">充值成功</p>') }] });
    submit();
    await settle();
    expect(shop.asked).toEqual([['/appshop/RechargeRequest', { SessionId: 's-1', amount: '50' }]]);
    // Only the children of the answer's main element are moved in, replacing the form.
    expect(document.getElementById('order-content')!.textContent).toBe('充值成功');
  });

  it('keeps the form and says so when the shop cannot be reached', async () => {
    postMemberForms(window, 's-1');
    window.alert = vi.fn();
    // With no path answered, the fake fetch rejects, which leads to the catch that enables the
    // button again and alerts.
    fakeShop(window, {});
    submit();
    await settle();
    expect(window.alert).toHaveBeenCalledWith('请求失败，请检查网络');
    expect(document.querySelector('button')!.disabled).toBe(false);
  });
});
