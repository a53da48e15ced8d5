import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { PAYMENT_STATE_PATH, PAY_PATH } from '../pages/paths.ts';
import { startTestShop, type TestShop } from './test-shop.ts';

export const PAYMENT_TEST_TIME = new Date(2026, 11, 23, 9, 30);
export const TEST_SIGN_KEY = 'test-payment-key';
/** The demo member's two seeded orders awaiting payment. */
export const EXPRESS_ORDER = '2026122309150001';
export const PICK_UP_ORDER = '2026122308400002';

export const SANDBOX_STATE = 'Qm3xT8vLp2Zr9KdW4yNc6HbF1sJg7A_-';

/** A seeded shop that signs with `TEST_SIGN_KEY`, its clock at `PAYMENT_TEST_TIME`, and a session of the demo member. */
export async function startPaymentShop(): Promise<{ shop: TestShop; demo: string }> {
  const shop = await startTestShop({ paymentSignKey: TEST_SIGN_KEY }, PAYMENT_TEST_TIME);
  return { shop, demo: shop.app.repositories.sessions.create(1, PAYMENT_TEST_TIME) };
}

/** POSTs JSON to one of the pages' payment endpoints, as the pay panel does. */
export function postJson(app: FastifyInstance, url: string, body: unknown): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });
}

export async function startPaymentOf(app: FastifyInstance, sessionId: string, orderIds: string[], channel = 'alipay'): Promise<{ typeid: string; payurl: string }> {
  const answer = await postJson(app, PAY_PATH, { SessionId: sessionId, orderIds, channel });
  if (answer.statusCode !== 200) throw new Error(`the payment did not start: ${answer.body}`);
  return answer.json();
}

export async function paymentStateOf(app: FastifyInstance, sessionId: string, orderIds: string[]): Promise<LightMyRequestResponse> {
  return postJson(app, PAYMENT_STATE_PATH, { SessionId: sessionId, orderIds });
}

/** The order text as the app hands it to the sandbox: WeChat Pay's decoded and written again as JSON. */
export function sandboxOrderText({ typeid, payurl }: { typeid: string; payurl: string }): string {
  return typeid === 'wxpay' ? JSON.stringify(JSON.parse(decodeURIComponent(payurl))) : payurl;
}

export function openPaySheet(app: FastifyInstance, channel: string, order: string, state = SANDBOX_STATE): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'GET', url: `/sandbox/pay/${channel}?${new URLSearchParams({ state, order }).toString()}` });
}

/** Taps a button of the sandbox's pay sheet: "确认支付" (`pay`) or "取消" (`cancel`). */
export function submitPaySheet(app: FastifyInstance, channel: string, action: 'pay' | 'cancel', order: string, state = SANDBOX_STATE): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: `/sandbox/pay/${channel}/${action}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ state, order }).toString(),
  });
}
