/*
 * Loads the page's content and ignores the session it yields.
 */
import { loadOrderContent } from '../order-content.ts';
import { bridgeOf } from '../page-kit.ts';

void loadOrderContent(window, bridgeOf(window));
