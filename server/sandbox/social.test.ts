/*
 * Sends injected HTTP requests to a shop started afresh for each test, with its clock set to
 * MORNING. Most tests of the first suite post a choice with authorize and then collect the outcome
 * with result under the same key; collecting removes it, so a repeated result call checks that
 * nothing is left. The second suite follows the authorisation record instead: storedAuthorisations
 * reads the rows from the database, and signInAs shows whether the regiester action accepts the
 * identity. Tests step the clock with setNow, so the edges of the time windows can be checked to
 * the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readShopDatabase } from '../testing/shop-database.ts';
import { sandboxUser } from '../testing/social-sign-in.ts';
import { TEST_CLIENT_ORIGIN, TEST_SHOP_URL, getAction, startTestShop, type TestShop } from '../testing/test-shop.ts';

/**
 * Local time, with months counted from 0, so this is 23 December. Later times are computed from
 * its epoch value, which keeps the tests independent of the time zone.
 */
const MORNING = new Date(2026, 11, 23, 9, 30);
/**
 * Exactly 16 characters, the shortest key the routes accept. Variants such as "-again" stay valid
 * because the pattern allows hyphens and up to 128 characters.
 */
const STATE = 'k3Yq9VZb2LmP8xTa';

/**
 * The helpers read this variable when called, so they follow a test that replaces the shop with
 * another one.
 */
let shop: TestShop;
beforeEach(async () => {
  shop = await startTestShop({}, MORNING);
});
afterEach(() => shop.close());

/**
 * Encodes the fields as a browser form would, since the route is the target of the forms on the
 * users page.
 */
const authorize = (service: string, fields: Record<string, string>) =>
  shop.app.inject({
    method: 'POST',
    url: `/sandbox/social/${service}/authorize`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });

/**
 * Counts from MORNING, not from the current clock: later(8) followed by later(18) moves the time
 * on by ten minutes, not eighteen.
 */
const later = (minutes: number) => shop.setNow(new Date(MORNING.getTime() + minutes * 60 * 1000));

/** The social sign-in of a sandbox user with the ids the sandbox gives, as the login screen sends it. */
async function signInAs(key: string): Promise<Record<string, unknown>> {
  // The ids come from the fixture rather than from a collected outcome, so a sign-in can be
  // attempted even when nothing was authorised.
  const { service, openid, unionid } = sandboxUser(key);
  const answer = await getAction(shop.app, 'regiester', { oauthType: service, oauthOpenId: openid, UnionId: unionid, oauthAvatar: '', oauthNickName: '' });
  return answer.json();
}

/**
 * The same answer serves an identity that was never authorised and one whose window has passed.
 */
const LAPSED = { ErrorResponse: { ErrorCode: 403, ErrorMsg: '授权已失效，请重新授权' } };

/**
 * Applies no time condition, so an expired row still shows up here until it is really deleted.
 */
function storedAuthorisations(): { service: string; open_id: string; union_id: string; granted_at: string }[] {
  const db = readShopDatabase(shop.dataDir);
  try {
    return db.prepare<[], { service: string; open_id: string; union_id: string; granted_at: string }>(
      'SELECT service, open_id, union_id, granted_at FROM social_authorisations',
    ).all();
  } finally {
    db.close();
  }
}

const result = async (state = STATE) => (await shop.app.inject({ url: `/sandbox/social/result?state=${state}` })).json<Record<string, unknown>>();

describe('the social sign-in sandbox', () => {
  it.each([
    ['qq', ['小优的QQ', '蓝天白云', '夏日微风']],
    ['weixin', ['张小优', '阿杰', '小雨']],
    ['sinaweibo', ['小优在微博', '数码控老王']],
  ])('lets the shopper authorise as a %s sandbox user or cancel', async (service, nicknames) => {
    const response = await shop.app.inject({ url: `/sandbox/social/${service}?state=${STATE}` });
    expect(response.statusCode).toBe(200);
    for (const nickname of nicknames) expect(response.body).toContain(nickname);
    // Shown only beside users with boundToDemo set, so each service needs at least one such user.
    expect(response.body).toContain('已绑定演示会员');
    expect(response.body).toContain('取消授权');
    // The key must travel in the form's hidden field, or the outcome could not be stored under it.
    expect(response.body).toContain(`value="${STATE}"`);
  });

  // The cases are no key, one of five characters, and a valid key followed by an encoded tag. The
  // last shows that the whole value must match, not just its start.
  it.each([['/sandbox/social/qq'], ['/sandbox/social/qq?state=short'], [`/sandbox/social/qq?state=${STATE}%3Cb%3E`]])(
    'refuses %s, whose key is missing or malformed',
    async (url) => {
      expect((await shop.app.inject({ url })).statusCode).toBe(400);
    },
  );

  it('knows no other service', async () => {
    expect((await shop.app.inject({ url: `/sandbox/social/facebook?state=${STATE}` })).statusCode).toBe(404);
  });

  it('runs its one script under the page policy', async () => {
    const response = await authorize('qq', { state: STATE, user: 'qq-2' });
    const nonce = /<script nonce="([^"]+)">/.exec(response.body)?.[1];
    // Checked first because a missing nonce would otherwise turn into the text "nonce-undefined"
    // in the next comparison.
    expect(nonce).toBeDefined();
    expect(response.headers['content-security-policy']).toContain(`script-src 'nonce-${nonce}'`);
  });

  it.each([
    ['the window that opened it', 'opener'],
    ['the page that frames it', 'parent'],
  ])('posts the outcome to %s, at the client origin only, and closes', async (_case, receiver) => {
    const response = await authorize('qq', { state: STATE, user: 'qq-2' });
    const script = /<script nonce="[^"]+">([\s\S]*?)<\/script>/.exec(response.body)?.[1] ?? '';
    const posted: [unknown, string][] = [];
    const target = { postMessage: (message: unknown, origin: string) => posted.push([message, origin]) };
    let closed = false;
    const page: Record<string, unknown> = { opener: null, close: () => (closed = true) };
    // In a browser, a window that is not framed is its own parent, so the opener case imitates
    // that by pointing parent back at the page.
    page.parent = receiver === 'parent' ? target : page;
    if (receiver === 'opener') page.opener = target;
    // The parameter named window stands in for the browser's global, so the script taken from the
    // page runs against the fake one.
    new Function('window', script)(page);
    // Comparing the whole list also proves that the message was posted only once.
    expect(posted).toEqual([
      [{ type: 'shop-sandbox-social', state: STATE, status: 'authorized', service: 'qq', user: expect.objectContaining({ nickname: '蓝天白云' }) }, TEST_CLIENT_ORIGIN],
    ]);
    expect(closed).toBe(true);
  });

  it.each([
    ['qq', 'qq-2', { nickname: '蓝天白云', figureurl_qq_1: expect.stringMatching(/\/40$/), figureurl_qq_2: expect.stringMatching(/\/100$/) }],
    ['weixin', 'weixin-2', { nickname: '阿杰', unionid: 'oUn_2Bv8Nd5RtY1wJ6qE', headimgurl: `${TEST_SHOP_URL}sandbox/social/avatar/weixin-2/0` }],
    ['sinaweibo', 'sinaweibo-2', { nickname: '数码控老王', name: '数码控老王', unionid: '', avatar_large: expect.stringMatching(/\/180$/) }],
  ])('hands the %s user data out once, under the key', async (service, user, expected) => {
    expect(await result()).toEqual({ status: 'pending' });
    await authorize(service, { state: STATE, user });
    expect(await result()).toEqual({ status: 'authorized', service, user: expect.objectContaining({ openid: expect.any(String), ...expected }) });
    expect(await result()).toEqual({ status: 'pending' });
  });

  it('serves the avatars it names, the WeChat one at its 132-pixel address too', async () => {
    await authorize('weixin', { state: STATE, user: 'weixin-2' });
    const { user } = (await result()) as { user: { headimgurl: string } };
    // Swaps the size as the client does: ".../avatar/weixin-2/0" becomes
    // ".../avatar/weixin-2/132". Cutting off the shop URL, which ends in a slash, leaves a path
    // that needs its leading slash back.
    const address = user.headimgurl.replace('/0', '/132').slice(TEST_SHOP_URL.length);
    const picture = await shop.app.inject({ url: `/${address}` });
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });

  it('tells a cancelled sign-in', async () => {
    await authorize('qq', { state: STATE, cancel: '1' });
    expect(await result()).toEqual({ status: 'cancelled', service: 'qq' });
  });

  it('keeps the first outcome of a key', async () => {
    await authorize('qq', { state: STATE, user: 'qq-2' });
    // A cancellation differs visibly from the first outcome, so an overwrite would make the status
    // "cancelled".
    await authorize('qq', { state: STATE, cancel: '1' });
    expect(await result()).toMatchObject({ status: 'authorized' });
  });

  it('forgets an outcome nobody collected within ten minutes', async () => {
    await authorize('qq', { state: STATE, user: 'qq-2' });
    // One millisecond past the lifetime, so the cutoff the route computes lies 1 ms after the time
    // the outcome was stored.
    shop.setNow(new Date(MORNING.getTime() + 10 * 60 * 1000 + 1));
    expect(await result()).toEqual({ status: 'pending' });
  });

  it.each([
    ['a user of another service', 'qq', { state: STATE, user: 'weixin-2' }],
    ['an unknown user', 'qq', { state: STATE, user: 'qq-9' }],
    ['a malformed key', 'qq', { state: 'x', user: 'qq-2' }],
  ])('refuses to authorise as %s', async (_case, service, fields) => {
    expect((await authorize(service, fields)).statusCode).toBe(400);
    expect(await result()).toEqual({ status: 'pending' });
  });

  it('gives user data that signs in through regiester', async () => {
    await authorize('weixin', { state: STATE, user: 'weixin-1' });
    const { user } = (await result()) as { user: Record<string, string> };
    // Passes on what the result route returned, including the client's avatar size swap, so both
    // ends must agree on field names and ids.
    const answer = await getAction(shop.app, 'regiester', {
      oauthType: 'weixin',
      oauthOpenId: user.openid ?? '',
      UnionId: user.unionid ?? '',
      oauthAvatar: (user.headimgurl ?? '').replace('/0', '/132'),
      oauthNickName: user.nickname ?? '',
    });
    expect(answer.json()).toMatchObject({ Result: { uid: 1, IsBindUser: true } });
  });
});

describe('the authorisations the social sign-in sandbox grants', () => {
  it('records whom it authorised, as which account and when', async () => {
    await authorize('qq', { state: STATE, user: 'qq-2' });
    const { openid, unionid } = sandboxUser('qq-2');
    expect(storedAuthorisations()).toEqual([{ service: 'qq', open_id: openid, union_id: unionid, granted_at: MORNING.toISOString() }]);
    // IsBindUser false still means the identity was accepted; it merely belongs to no member yet.
    expect(await signInAs('qq-2')).toMatchObject({ Result: { IsBindUser: false } });
  });

  // The first case sends a valid user together with cancel, and cancel must win.
  it.each([
    ['a cancelled sign-in', { state: STATE, user: 'qq-2', cancel: '1' }],
    ['a refused request', { state: 'x', user: 'qq-2' }],
  ])('authorises nobody for %s', async (_case, fields) => {
    await authorize('qq', fields);
    expect(storedAuthorisations()).toEqual([]);
    expect(await signInAs('qq-2')).toEqual(LAPSED);
  });

  it('restarts the window when the shopper authorises again, keeping one record', async () => {
    await authorize('qq', { state: STATE, user: 'qq-2' });
    later(8);
    await authorize('qq', { state: `${STATE}-again`, user: 'qq-2' });
    later(18);
    // Minute 18 is ten minutes after the second grant but eighteen after the first, so this passes
    // only if the window restarted.
    expect(await signInAs('qq-2')).toMatchObject({ Result: { IsBindUser: false } });
    expect(storedAuthorisations()).toHaveLength(1);
  });

  it('forgets the authorisations whose window has closed', async () => {
    await authorize('qq', { state: STATE, user: 'qq-2' });
    await authorize('weixin', { state: `${STATE}-weixin`, user: 'weixin-2' });
    later(5);
    await authorize('qq', { state: `${STATE}-later`, user: 'qq-3' });
    later(11);
    // Granting is what clears old rows. At minute 11 the two rows from minute 0 go, while the one
    // from minute 5 is six minutes old and stays.
    await authorize('sinaweibo', { state: `${STATE}-latest`, user: 'sinaweibo-2' });
    const kept = storedAuthorisations().map((row) => row.open_id);
    // The query sets no order, so both sides are sorted before comparing.
    expect(kept.sort()).toEqual([sandboxUser('qq-3').openid, sandboxUser('sinaweibo-2').openid].sort());
  });

  it('keeps to the window the settings give', async () => {
    // The shop from beforeEach has to be closed here, because afterEach will close only the one
    // that replaces it.
    await shop.close();
    shop = await startTestShop({ socialAuthorisationSeconds: 60 }, MORNING);
    await authorize('qq', { state: STATE, user: 'qq-2' });
    // The window includes its last instant: exactly 60 seconds is accepted, one millisecond more
    // is not.
    shop.setNow(new Date(MORNING.getTime() + 60 * 1000));
    expect(await signInAs('qq-2')).toMatchObject({ Result: { IsBindUser: false } });
    shop.setNow(new Date(MORNING.getTime() + 60 * 1000 + 1));
    expect(await signInAs('qq-2')).toEqual(LAPSED);
  });
});
