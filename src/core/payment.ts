import type { AppContext } from './context';

export const PAYMENT_COMING_TEXT = '支付功能即将开放';

/** What a payment needs of the in-app browser host whose page asked for it. */
export interface PaymentHost {
  /** Tells the page the outcome (1 paid, 0 not paid). */
  sendToPage(name: 'submitorder', payload: { ret: 0 | 1 }): void;
}

/** A payment asked for by a shop page; the payment channels are not wired yet. */
export function startPayment(app: AppContext, _host: PaymentHost, _payload: { typeid: string; payurl: string }): void {
  app.platform.ui.toast(PAYMENT_COMING_TEXT);
}
