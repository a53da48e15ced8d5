/*
 * Checks that sharing a red envelope is recorded for its owner and refused for others. Each test
 * starts a fresh shop, signs in members 1 and 2 and looks up the seeded envelope's id. Form posts
 * then go through record, and sends reads the stored count, so a test sees both the answer and its
 * effect.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_RED_ENVELOPE } from '../db/seeding/red-envelopes.ts';
import { startTestShop, type TestShop } from '../testing/test-shop.ts';

/**
 * Months count from 0, so 11 is December.
 */
const MORNING = new Date(2026, 11, 23, 9, 30);

let shop: TestShop;
let demo: string;
let other: string;
let envelopeId: string;
// The tests count sends from 0, so each needs a shop of its own.
beforeEach(async () => {
  shop = await startTestShop({}, MORNING);
  demo = shop.app.repositories.sessions.create(1, MORNING);
  other = shop.app.repositories.sessions.create(2, MORNING);
  // The envelope's id is looked up by its order, so the tests do not depend on the number that
  // seeding gave it.
  const seeded = shop.app.repositories.redEnvelopes.forOrders([DEMO_RED_ENVELOPE.orderId]).get(DEMO_RED_ENVELOPE.orderId);
  envelopeId = String(seeded?.id);
});
afterEach(() => shop.close());

const record = async (fields: Record<string, string>) =>
  (
    await shop.app.inject({
      method: 'POST',
      url: '/API/VshopProcess.ashx',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ action: 'AddRedEnvelopeSendRecord', ...fields }).toString(),
    })
  ).json();

const sends = () => shop.app.repositories.redEnvelopes.sendCount(Number(envelopeId));
/**
 * A complete valid form for the demo member; overrides come last, so each case spoils just one
 * field.
 */
const fieldsOf = (overrides: Record<string, string> = {}) => ({
  sessionid: demo,
  RedEnvelopeId: envelopeId,
  SendCode: DEMO_RED_ENVELOPE.sendCode,
  OrderId: DEMO_RED_ENVELOPE.orderId,
  ...overrides,
});

describe('AddRedEnvelopeSendRecord', () => {
  // The other tests rest on this seed: the envelope must hang on an order of member 1, whose
  // session is demo.
  it('seeds a red envelope on a paid order of the demo member', () => {
    expect(shop.app.repositories.redEnvelopes.find(Number(envelopeId))).toMatchObject({ orderId: DEMO_RED_ENVELOPE.orderId });
    expect(shop.app.repositories.orders.find(DEMO_RED_ENVELOPE.orderId)).toMatchObject({ memberId: 1, status: 'finished' });
  });

  // Identical shares are not merged: two equal posts leave a count of 2.
  it('records every share of the member’s own envelope', async () => {
    expect(await record(fieldsOf())).toEqual({ success: 'true', msg: '' });
    expect(await record(fieldsOf())).toEqual({ success: 'true', msg: '' });
    expect(sends()).toBe(2);
  });

  it.each([
    ['no session', { sessionid: '' }, '请先登录'],
    ['an unknown session', { sessionid: 'not-a-session' }, '请先登录'],
  ])('asks to sign in for %s', async (_name, overrides, msg) => {
    expect(await record(fieldsOf(overrides))).toEqual({ success: 'false', msg });
    expect(sends()).toBe(0);
  });

  // The overrides are functions because this table is built before beforeEach runs, when other has
  // no value yet.
  it.each([
    ['another member', () => ({ sessionid: other })],
    ['another order', () => ({ OrderId: '2026121713250011' })],
    ['another send code', () => ({ SendCode: 'HB-WRONG' })],
    ['an envelope that does not exist', () => ({ RedEnvelopeId: '999' })],
  ])('refuses the envelope for %s', async (_name, overrides) => {
    expect(await record(fieldsOf(overrides()))).toEqual({ success: 'false', msg: '红包不存在' });
    expect(sends()).toBe(0);
  });

  it.each([['RedEnvelopeId'], ['SendCode'], ['OrderId']])('answers a missing %s in the process answer', async (field) => {
    // The wider type allows deleting a field by a name known only at run time.
    const fields: Record<string, string> = fieldsOf();
    delete fields[field];
    // The wording of the message is left open; what counts is the success and msg shape instead of
    // an ErrorResponse.
    expect(await record(fields)).toMatchObject({ success: 'false' });
    expect(sends()).toBe(0);
  });
});
