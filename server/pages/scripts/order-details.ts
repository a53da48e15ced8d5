import { loadOrderContent } from './order-content.ts';
import type { PageBridge } from './page-kit.ts';
import { createPayPanel } from './pay-panel.ts';

/**
 * The order details page: its content, and for an order awaiting payment the pay panel on "立即付款".
 * Once the shop says the order is paid, the page shows it paid and the app hears of it: the member's
 * counters refresh at once, and leaving the outcome brings the order list back reloaded ("查看订单" does
 * that by itself).
 */
export async function startOrderDetails(page: Window, bridge: PageBridge): Promise<void> {
  const session = await loadOrderContent(page, bridge);
  const button = page.document.querySelector<HTMLElement>('[data-pay-order]');
  if (session === null || button === null) return;
  const panel = createPayPanel(page, bridge, {
    onPaid: () => bridge.send('updateUserData'),
    // The panel lives in the content, so the content shows the paid order only once the panel is left.
    onPaidClosed: () => {
      bridge.send('RefreshOrderList');
      void startOrderDetails(page, bridge);
    },
  });
  button.addEventListener('click', () => {
    panel.start({ orderIds: [button.dataset.payOrder ?? ''], sessionId: session, amountText: button.dataset.payAmount ?? '' });
  });
}
