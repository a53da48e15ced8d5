/*
 * Tests two start-up actions through the shop's own endpoint: the release offered to a device, and
 * the binding of a push client to a member. Each test gets a shop started just before it and
 * closed after it. The push tests send requests through `save` and then read the repository,
 * because the answer alone does not show which member or token was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getAction, postAction, setShopSetting, startTestShop, TEST_SHOP_URL, type TestShop } from '../testing/test-shop.ts';

let shop: TestShop;
beforeEach(async () => {
  shop = await startTestShop();
});
afterEach(() => shop.close());

/**
 * The reported version, 3.5.9, is also what the last release check expects for a device without a
 * release of its own.
 */
const device = { VID: 'device-1', device: 'android', version: '3.5.9', isFirst: '' };

describe('appInit', () => {
  it('offers the shop’s release, with the shop’s own address when no upgrade address is set', async () => {
    setShopSetting(shop.app, 'AppVersion', '3.6.0');
    setShopSetting(shop.app, 'AppForcibleUpdate', true);
    expect((await getAction(shop.app, 'appInit', device)).json()).toEqual({ Result: { version: '3.6.0', forcible: true, upgradeUrl: TEST_SHOP_URL } });
  });

  it('offers a device the release the sandbox set for it, and every other device the shop’s', async () => {
    // The sandbox takes `forcible` as the text 'true', while `appInit` answers with a boolean.
    const set = await shop.app.inject({ method: 'POST', url: '/sandbox/release', payload: { VID: 'device-1', version: '9.0', forcible: 'true', upgradeUrl: 'https://example.com/a' } });
    expect(set.statusCode).toBe(200);
    expect((await getAction(shop.app, 'appInit', device)).json()).toEqual({ Result: { version: '9.0', forcible: true, upgradeUrl: 'https://example.com/a' } });
    // A second device id shows that the release set for `device-1` stays with that device.
    expect((await getAction(shop.app, 'appInit', { ...device, VID: 'device-2' })).json().Result.version).toBe('3.5.9');
  });
});

describe('SaveClientIdAndToken', () => {
  // The given fields are spread last, so a test can replace the default client id or token.
  const save = (fields: Record<string, string>) => postAction(shop.app, 'SaveClientIdAndToken', { SendClientId: 'client-1', SendToken: 'token-1', ...fields });
  // Months count from zero in `Date`, so 11 is December.
  const sessionOf = (memberId: number) => shop.app.repositories.sessions.create(memberId, new Date(2026, 11, 23, 9, 30));

  it('binds the client to the member whose session comes with the uid', async () => {
    const session = shop.app.repositories.sessions.create(1, new Date(2026, 11, 23, 9, 30));
    expect((await save({ UserId: '1', SessionId: session })).json()).toEqual({ Success: { Status: true, Msg: '已绑定会员' } });
    expect(shop.app.repositories.pushClients.ofMember(1)).toEqual([{ clientId: 'client-1', token: 'token-1' }]);
  });

  // The third column is the member whose session is sent. The session itself is made inside the
  // test, as no shop exists yet when this table is built.
  it.each([
    ['a uid without a session', '1', undefined],
    ['another member’s session', '1', 2],
    ['signed out', '', undefined],
  ])('records a new client unbound for %s', async (label, UserId, member) => {
    // The label makes the client id different for each case.
    const SendClientId = `client-${label}`;
    const SessionId = member === undefined ? '' : sessionOf(member);
    expect((await save({ UserId, SessionId, SendClientId })).json()).toEqual({ Success: { Status: true, Msg: '已登记设备' } });
    // A missing record would give undefined, which `toBeNull` rejects, so this also proves that
    // the client was recorded.
    expect(shop.app.repositories.pushClients.find(SendClientId)?.memberId).toBeNull();
  });

  it.each([
    ['a uid without a session', '1', ''],
    ['another member’s session', '1', 'other'],
    ['signed out', '', ''],
  ])('leaves a member’s client as it was for %s: no new token, no cut binding', async (_case, UserId, session) => {
    // The client is first bound properly, so that the second save has a token and a binding it
    // could damage.
    await save({ UserId: '1', SessionId: sessionOf(1), SendClientId: 'members-phone', SendToken: 'members-token' });
    // 'other' is a marker swapped for a real session of member 2; the empty string is sent as it
    // is.
    const SessionId = session === 'other' ? sessionOf(2) : session;
    await save({ UserId, SessionId, SendClientId: 'members-phone', SendToken: 'someone-elses-token' });
    expect(shop.app.repositories.pushClients.find('members-phone')).toEqual({ clientId: 'members-phone', token: 'members-token', memberId: 1 });
  });

  it('moves a client to the member who signs in on it with a session of their own', async () => {
    await save({ UserId: '1', SessionId: sessionOf(1), SendClientId: 'shared-phone' });
    // Unlike the refused cases above, user id and session agree here, so both the member and the
    // token are replaced.
    await save({ UserId: '2', SessionId: sessionOf(2), SendClientId: 'shared-phone', SendToken: 'token-2' });
    expect(shop.app.repositories.pushClients.find('shared-phone')).toEqual({ clientId: 'shared-phone', token: 'token-2', memberId: 2 });
  });
});
