/*
 * Runs one set of cases against three sign-in actions that accept a social identity, checking that
 * each takes it once the sandbox has authorised that identity for the same requester, within a
 * ten-minute window. Each entry of `ACTIONS` brings its own sender and its own refusal, so the
 * shared cases need not know how an action spells its fields. Every test starts a new shop with
 * its clock at `MORNING`, and `later` moves that clock to reach the edge of the window.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { textedCode } from '../testing/codes.ts';
import { authoriseAs, sandboxUser } from '../testing/social-sign-in.ts';
import { getAction, startTestShop, type TestShop } from '../testing/test-shop.ts';
import { AUTHORISATION_LAPSED } from './authorised-identity.ts';

const MORNING = new Date(2026, 11, 23, 9, 30);
/**
 * Has to match the shop's `socialAuthorisationSeconds`, which `startTestShop({})` leaves at its
 * default here: 600,000 ms is 600 seconds.
 */
const WINDOW_MS = 10 * 60 * 1000;
const PHONE = '13912345678';

let shop: TestShop;
/**
 * Kept across the sends of one test and cleared in `beforeEach`, because a code texted by the
 * previous shop means nothing to the new one.
 */
let verifyCode: string | undefined;
beforeEach(async () => {
  shop = await startTestShop({}, MORNING);
  verifyCode = undefined;
});
afterEach(() => shop.close());

/**
 * Counts from `MORNING`, not from the shop's present time, so two calls do not add up.
 */
const later = (ms: number) => shop.setNow(new Date(MORNING.getTime() + ms));

/** The social fields as the login screen sends them to every action (each action names the union id its own way). */
interface Identity {
  readonly oauthType: string;
  readonly oauthOpenId: string;
  readonly unionId: string;
  readonly oauthNickName: string;
  readonly oauthAvatar: string;
}

/**
 * `changes` is spread last and so wins: `identityOf('qq-2', { oauthType: 'weixin' })` keeps the QQ
 * ids but claims the other service.
 */
function identityOf(key: string, changes: Partial<Identity> = {}): Identity {
  const user = sandboxUser(key);
  return { oauthType: user.service, oauthOpenId: user.openid, unionId: user.unionid, oauthNickName: user.nickname, oauthAvatar: '', ...changes };
}

type Answer = Record<string, unknown>;
type Headers = Record<string, string>;

async function send(action: string, fields: Record<string, string>, headers: Headers = {}): Promise<Answer> {
  return (await getAction(shop.app, action, fields, headers)).json();
}

/**
 * This action reads the union id as `UnionId`, so `unionId` is taken out of the rest and sent
 * under that name alone.
 */
const socialSignIn = ({ unionId, ...rest }: Identity, headers?: Headers) => send('regiester', { ...rest, UnionId: unionId }, headers);

const ACTIONS: { name: string; send: (identity: Identity, headers?: Headers) => Promise<Answer>; refusal: Answer }[] = [
  { name: 'regiester', send: socialSignIn, refusal: { ErrorResponse: { ErrorCode: 403, ErrorMsg: AUTHORISATION_LAPSED } } },
  {
    name: 'CellPhoneRegister',
    send: async (identity, headers) => {
      // One code for the test: a refusal must leave it unused.
      verifyCode ??= await textedCode(shop.app, shop.dataDir, PHONE);
      return send('CellPhoneRegister', { referralUserId: '0', cellphone: PHONE, verifyCode, password: 'secret66', ...identity }, headers);
    },
    refusal: { Result: false, msg: AUTHORISATION_LAPSED },
  },
  {
    name: 'OpenIdBindUser',
    send: (identity, headers) => send('OpenIdBindUser', { referralUserId: '0', username: 'xiaomei', password: 'demo123456', ...identity }, headers),
    refusal: { Result: false, msg: AUTHORISATION_LAPSED },
  },
];

const signedIn = { Result: expect.objectContaining({ uid: expect.any(Number), sessionid: expect.any(String) }) };

describe.each(ACTIONS)('$name with a social identity', (action) => {
  it.each([['qq-1'], ['weixin-1'], ['sinaweibo-1'], ['weixin-2']])('refuses %s, which the sandbox never authorised, whoever knows its ids', async (key) => {
    expect(await action.send(identityOf(key))).toEqual(action.refusal);
  });

  it('takes the identity the sandbox authorised for the requester', async () => {
    await authoriseAs(shop.app, 'weixin-2');
    expect(await action.send(identityOf('weixin-2'))).toMatchObject(signedIn);
  });

  it('takes it again after the sign-in, up to the end of the window', async () => {
    await authoriseAs(shop.app, 'weixin-2');
    expect(await socialSignIn(identityOf('weixin-2'))).toMatchObject(signedIn);
    // Exactly at the limit `notBefore` equals `MORNING`, the moment of the authorisation, so the
    // comparison has to include it.
    later(WINDOW_MS);
    expect(await action.send(identityOf('weixin-2'))).toMatchObject(signedIn);
  });

  it('refuses it once the window has closed', async () => {
    await authoriseAs(shop.app, 'weixin-2');
    later(WINDOW_MS + 1);
    expect(await action.send(identityOf('weixin-2'))).toEqual(action.refusal);
  });

  // An authorisation exists in each case but differs in one respect. The last one sends its
  // `user-agent` with the authorising request alone, so the two requesters' fingerprints differ.
  it.each([
    ['for another service', 'qq-2', {}, identityOf('qq-2', { oauthType: 'weixin' })],
    ['with another union id', 'weixin-2', {}, identityOf('weixin-2', { unionId: sandboxUser('weixin-1').unionid })],
    ['for another browser', 'weixin-2', { 'user-agent': 'Mozilla/5.0 (another phone)' }, identityOf('weixin-2')],
  ])('refuses an authorisation %s', async (_case, key, authorisingHeaders, sent) => {
    await authoriseAs(shop.app, key, authorisingHeaders);
    expect(await action.send(sent)).toEqual(action.refusal);
  });

  // For CellPhoneRegister both sends carry the same texted code, so the second one passes only if
  // the refusal did not consume it.
  it('uses nothing up when it refuses: the same request passes once authorised', async () => {
    expect(await action.send(identityOf('weixin-2'))).toEqual(action.refusal);
    await authoriseAs(shop.app, 'weixin-2');
    expect(await action.send(identityOf('weixin-2'))).toMatchObject(signedIn);
  });
});
