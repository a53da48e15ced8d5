import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getAction, postAction, setShopSetting, startTestShop, TEST_SHOP_URL, type TestShop } from '../testing/test-shop.ts';

let shop: TestShop;
beforeEach(async () => {
  shop = await startTestShop();
});
afterEach(() => shop.close());

const device = { VID: 'device-1', device: 'android', version: '3.5.9', isFirst: '' };

describe('appInit', () => {
  it('offers the shop’s release, with the shop’s own address when no upgrade address is set', async () => {
    setShopSetting(shop.app, 'AppVersion', '3.6.0');
    setShopSetting(shop.app, 'AppForcibleUpdate', true);
    expect((await getAction(shop.app, 'appInit', device)).json()).toEqual({ Result: { version: '3.6.0', forcible: true, upgradeUrl: TEST_SHOP_URL } });
  });

  it('offers a device the release the sandbox set for it, and every other device the shop’s', async () => {
    const set = await shop.app.inject({ method: 'POST', url: '/sandbox/release', payload: { VID: 'device-1', version: '9.0', forcible: 'true', upgradeUrl: 'https://example.com/a' } });
    expect(set.statusCode).toBe(200);
    expect((await getAction(shop.app, 'appInit', device)).json()).toEqual({ Result: { version: '9.0', forcible: true, upgradeUrl: 'https://example.com/a' } });
    expect((await getAction(shop.app, 'appInit', { ...device, VID: 'device-2' })).json().Result.version).toBe('3.5.9');
  });
});

describe('SaveClientIdAndToken', () => {
  const save = (fields: Record<string, string>) => postAction(shop.app, 'SaveClientIdAndToken', { SendClientId: 'client-1', SendToken: 'token-1', ...fields });

  it('binds the client to the member whose session comes with the uid', async () => {
    const session = shop.app.repositories.sessions.create(1, new Date(2026, 11, 23, 9, 30));
    expect((await save({ UserId: '1', SessionId: session })).json()).toEqual({ Success: { Status: true, Msg: '已绑定会员' } });
    expect(shop.app.repositories.pushClients.ofMember(1)).toEqual([{ clientId: 'client-1', token: 'token-1' }]);
  });

  it.each([
    ['a uid without a session', '1', undefined],
    ['another member’s session', '1', 2],
    ['signed out', '', undefined],
  ])('records the client unbound for %s', async (_case, UserId, sessionOf) => {
    const SessionId = sessionOf === undefined ? '' : shop.app.repositories.sessions.create(sessionOf, new Date(2026, 11, 23, 9, 30));
    expect((await save({ UserId, SessionId })).json()).toEqual({ Success: { Status: true, Msg: '已登记设备' } });
    expect(shop.app.repositories.pushClients.ofMember(1)).toEqual([]);
    expect(shop.app.repositories.pushClients.find('client-1')?.memberId).toBeNull();
  });
});
