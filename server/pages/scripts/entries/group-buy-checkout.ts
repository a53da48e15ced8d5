/*
 * Runs the checkout with a pay panel whose paid hook first calls the checkout's own hook, then
 * passes the first paid order id to the group buy.
 */
import { startCheckout } from '../checkout.ts';
import { groupBuyCheckout } from '../group-buy.ts';
import { bridgeOf } from '../page-kit.ts';
import { createPayPanel } from '../pay-panel.ts';

const bridge = bridgeOf(window);
const groupBuy = groupBuyCheckout(window, bridge);
startCheckout(window, bridge, (options) =>
  createPayPanel(window, bridge, {
    onPaid: (request) => {
      options.onPaid();
      const [orderId] = request.orderIds;
      if (orderId !== undefined) void groupBuy.paid(orderId, request.sessionId);
    },
  }),
);
