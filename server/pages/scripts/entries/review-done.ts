import { bridgeOf } from '../page-kit.ts';

// The list reloads and comes to the front, the order gone from its awaiting-review tab.
document.querySelector('[data-refresh-orders]')?.addEventListener('click', () => bridgeOf(window).send('RefreshOrderList'));
