/*
 * Starts the order details on this window without awaiting the promise.
 */
import { startOrderDetails } from '../order-details.ts';
import { bridgeOf } from '../page-kit.ts';

void startOrderDetails(window, bridgeOf(window));
