/*
 * Opens the balance screen on an in-memory platform and checks the amounts, the buttons a member
 * gets, the pages they lead to, and what is said when the shop refuses, the network fails or
 * nobody is signed in. The helper stores the member and sets the AdvanceInfo answer before
 * mounting, because the screen reads the one at setup and asks for the other once mounted. Calls
 * that open windows are recorded without the screen's own, which leaves the places it led to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSiteSetting, type MemberRecord } from '@/core/session';
import { TRANSPORT_FAILURE_TEXT } from '@/core/server';
import { byAction, createMemoryPlatform } from '@/platform/testing';
import { deferred } from '@/platform/testing/helpers';
import { mountScreen, type MountedScreen } from '@/testing/mount-screen';
import { HttpError } from '@/platform/types';
import AccountSummary from './AccountSummary.vue';
import { NOT_SIGNED_IN_TEXT } from './member-failure';

let mounted: MountedScreen | null = null;
afterEach(() => {
  mounted?.wrapper.unmount();
  mounted = null;
});

async function open(options: { member?: Partial<MemberRecord> | null; answer?: unknown } = {}) {
  const platform = createMemoryPlatform();
  // Leaving member out gives a signed-in member who may withdraw, while null means nobody is
  // stored; a ?? here would merge the two.
  const member = options.member === undefined ? { sessionid: 'token-1', EnableBulkPaymentAdvance: true } : options.member;
  // The given fields are laid over a default session, so { EnableBulkPaymentAdvance: false } still
  // describes a signed-in member.
  if (member) createSiteSetting(platform.stores).setSiteInfo({ UserInfo: { sessionid: 'token-1', ...member } });
  platform.serve(byAction({ AdvanceInfo: options.answer ?? { Result: { Balance: 100.1, RequestBalance: 0.2 } } }));
  // Spied on before mounting, so the login screen opened by a refused first request is caught as
  // well.
  const windowOpen = vi.spyOn(platform.windows, 'open');
  mounted = await mountScreen(AccountSummary, { id: 'AccountSummary', platform });
  // Uses find and not get, so a test can ask whether a missing block exists without an error being
  // thrown.
  const text = (name: string) => mounted!.wrapper.find(`[data-test="${name}"]`);
  const opened = () => windowOpen.mock.calls.filter(([id]) => id !== 'AccountSummary').map(([id, o]) => [id, o?.extras]);
  return { ...mounted, text, opened };
}

describe('AccountSummary', () => {
  it('shows the balance less the frozen money to the cent, the total and the frozen part', async () => {
    const { text, platform } = await open();
    // The amounts are numbers turned to text without padding, hence ¥99.9 and not ¥99.90.
    expect([text('available').text(), text('total').text(), text('frozen').text()]).toEqual(['¥99.9', '¥100.1', '¥0.2']);
    expect(platform.requests[0]?.data).toEqual({ SessionId: 'token-1' });
  });

  it('reads 0.00 until the shop answers', async () => {
    // Holding the answer back keeps the request open while the placeholder is checked; releasing
    // it afterwards lets the request finish.
    const held = deferred();
    const { text } = await open({ answer: () => held.answer });
    expect(text('available').text()).toBe('¥0.00');
    held.release({ Result: { Balance: 100, RequestBalance: 0 } });
  });

  it('offers neither the total nor withdrawal to a member who may not withdraw', async () => {
    const { text, wrapper } = await open({ member: { EnableBulkPaymentAdvance: false } });
    expect(text('total-block').exists()).toBe(false);
    expect(wrapper.findAll('.account-summary__button').map((b) => b.text())).toEqual(['充值']);
  });

  it('opens the statement and the shop pages for recharge and withdrawal', async () => {
    const { wrapper, opened } = await open();
    await wrapper.find('.account-summary__details').trigger('click');
    // The buttons are pressed in page order, recharge and then withdrawal, and the expected list
    // below depends on that order.
    for (const button of wrapper.findAll('.account-summary__button')) await button.trigger('click');
    expect(opened()).toEqual([
      ['AccountSummaryDetails', undefined],
      ['appauto', { link: 'http://shop.test/appshop/RechargeRequest', name: '充值' }],
      ['appauto', { link: 'http://shop.test/appshop/RequestBalanceDraw', name: '提现' }],
    ]);
  });

  it('takes a refusal for a lost login: its message, then the login screen', async () => {
    const { platform, opened } = await open({ answer: { ErrorResponse: { ErrorCode: 401, ErrorMsg: '请先登录' } } });
    // The refusal answers the request sent on mounting, so the toast and the login screen come
    // without a tap.
    expect(platform.ui.record.toasts).toEqual(['请先登录']);
    expect(opened().map(([id]) => id)).toEqual(['login']);
  });

  it('says so when the network fails', async () => {
    const { platform, opened } = await open({ answer: () => new HttpError('network', 'offline') });
    expect(platform.ui.record.toasts).toEqual([TRANSPORT_FAILURE_TEXT]);
    // A network failure says nothing about the session, so no login screen opens.
    expect(opened()).toEqual([]);
  });

  it('asks a signed-out shopper to sign in before any page opens', async () => {
    const { wrapper, platform, opened } = await open({ member: null });
    // Emptied in place, so that the record keeps its array and the comparison below counts the
    // toasts of the two taps alone.
    platform.ui.record.toasts.length = 0;
    await wrapper.find('.account-summary__details').trigger('click');
    await wrapper.find('.account-summary__button').trigger('click');
    expect(platform.ui.record.toasts).toEqual([NOT_SIGNED_IN_TEXT, NOT_SIGNED_IN_TEXT]);
    expect(opened().filter(([id]) => id !== 'login')).toEqual([]);
  });
});
