import { NETWORK_FAILURE, postJson, type PageBridge } from './page-kit.ts';
import { PAYMENT_STATE_PATH, PAY_PATH } from '../paths.ts';

export interface PaymentRequest {
  readonly orderIds: readonly string[];
  readonly sessionId: string;
  readonly amountText: string;
}

export interface PayPanelOptions {
  /** Once the shop says the orders are paid (never on the app's word alone). */
  readonly onPaid?: (request: PaymentRequest) => void;
  /** When the shopper leaves the paid outcome other than by "查看订单" (which opens the reloaded order list). */
  readonly onPaidClosed?: () => void;
}

export interface PayPanel {
  start(request: PaymentRequest): void;
}

type Step = 'choose' | 'waiting' | 'paid' | 'unpaid';

interface PayAnswer {
  readonly typeid?: string;
  readonly payurl?: string;
}

/**
 * The pay panel of the page's `#pay-panel` markup: the channel choice with the amount, one payment request
 * per tap, `PayOrders` to the app, and on `submitorder` the shop's own word on whether the orders are paid.
 * Pages start it only with the member's session from the app, so it always runs inside the app.
 */
export function createPayPanel(page: Window, bridge: PageBridge, options: PayPanelOptions = {}): PayPanel {
  const panel = page.document.getElementById('pay-panel');
  if (panel === null) throw new Error('the page has no pay panel');
  const steps = Array.from(panel.querySelectorAll<HTMLElement>('[data-pay-step]'));
  const channels = Array.from(panel.querySelectorAll<HTMLButtonElement>('[data-pay-channel]'));
  const closer = panel.querySelector<HTMLElement>('[data-pay-close]');
  const message = panel.querySelector<HTMLElement>('[data-pay-message]');
  const amount = panel.querySelector<HTMLElement>('[data-pay-amount]');
  let current: PaymentRequest | null = null;
  let busy = false;
  let paid = false;
  let stopListening: (() => void) | null = null;

  const show = (step: Step) => {
    for (const section of steps) section.hidden = section.dataset.payStep !== step;
    if (closer) closer.hidden = step === 'waiting';
    panel.hidden = false;
  };
  const setBusy = (value: boolean) => {
    busy = value;
    for (const button of channels) button.disabled = value;
  };
  const say = (text: string) => {
    if (message) message.textContent = text;
  };
  const stop = () => {
    stopListening?.();
    stopListening = null;
  };

  function start(request: PaymentRequest): void {
    current = request;
    paid = false;
    stop();
    setBusy(false);
    say('');
    if (amount) amount.textContent = request.amountText;
    show('choose');
  }

  async function confirmOutcome(request: PaymentRequest): Promise<void> {
    const answer = await postJson<{ paid?: boolean }>(page, PAYMENT_STATE_PATH, { SessionId: request.sessionId, orderIds: request.orderIds });
    paid = answer.ok && answer.data.paid === true;
    show(paid ? 'paid' : 'unpaid');
    if (paid) options.onPaid?.(request);
  }

  async function pay(channel: string): Promise<void> {
    if (busy || current === null) return;
    const request = current;
    setBusy(true);
    say('');
    const answer = await postJson<PayAnswer>(page, PAY_PATH, { SessionId: request.sessionId, orderIds: request.orderIds, channel });
    const { typeid, payurl } = answer.data;
    if (!answer.ok || typeof typeid !== 'string' || typeof payurl !== 'string') {
      say(answer.status === 0 ? NETWORK_FAILURE : (answer.data.message ?? '发起支付失败，请稍后再试'));
      setBusy(false);
      return;
    }
    show('waiting');
    stopListening = bridge.on('submitorder', () => {
      stop();
      void confirmOutcome(request);
    });
    bridge.send('PayOrders', { typeid, payurl });
  }

  function leave(toOrders = false): void {
    panel!.hidden = true;
    if (paid && !toOrders) options.onPaidClosed?.();
  }

  panel.addEventListener('click', (event) => {
    const button = (event.target as Element | null)?.closest('button');
    if (!button) return;
    const action = button.dataset.payAction;
    if (button.dataset.payChannel !== undefined) void pay(button.dataset.payChannel);
    else if (button.hasAttribute('data-pay-close')) leave();
    else if (action === 'orders') {
      leave(true);
      bridge.send('RefreshOrderList');
    } else if (action === 'home') {
      leave();
      bridge.send('OpenUrl', { pagename: 'home' });
    } else if (action === 'retry' && current !== null) start(current);
  });

  return { start };
}
