import { startCheckout } from '../checkout.ts';
import { bridgeOf } from '../page-kit.ts';
import { createPayPanel } from '../pay-panel.ts';

// This script runs in the shop's page: the page's own window is its whole world.
const bridge = bridgeOf(window);
startCheckout(window, bridge, (options) => createPayPanel(window, bridge, options));
