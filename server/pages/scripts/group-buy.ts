import { GROUP_BUY_PAID_PATH } from '../paths.ts';
import { postJson, type PageBridge } from './page-kit.ts';

interface PaidGroup {
  readonly NeedNum?: unknown;
  readonly ShareInfo?: unknown;
}

/**
 * The checkout page's part of a group buy: a refused group buy leads back where it came from (not to the
 * cart), and once the order is paid the app's group page opens with what the shop says of the group. On
 * any failure the page's own outcome stays.
 */
export function groupBuyCheckout(page: Window, bridge: PageBridge): { paid(orderId: string, session: string): Promise<void> } {
  const back = page.document.getElementById('checkout-back');
  if (back !== null) back.textContent = '返回';
  return {
    async paid(orderId, session) {
      const answer = await postJson<PaidGroup>(page, GROUP_BUY_PAID_PATH, { SessionId: session, orderId });
      if (!answer.ok) return;
      const { NeedNum, ShareInfo } = answer.data;
      bridge.send('OpenUrl', { pagename: 'SubmitFightSuccess', extend: JSON.stringify({ NeedNum, ShareInfo }) });
    },
  };
}
