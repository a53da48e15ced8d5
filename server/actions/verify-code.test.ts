/*
 * Tests the path from a picture code to a texted code. A test fetches a picture, sends its code
 * with a phone number to `SendVerifyCode`, and reads the answer or the sandbox outbox. Picture
 * codes and sending limits are state inside the shop, so each test gets a new shop set to the same
 * morning. Time moves only as far as `later` sets it, which makes waiting times and expiry exact.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BROWSER, pictureCode, textedCode } from '../testing/codes.ts';
import { readShopDatabase } from '../testing/shop-database.ts';
import { getAction, startTestShop, type TestShop } from '../testing/test-shop.ts';

/**
 * Months count from 0 in `Date`, so 11 is December.
 */
const MORNING = new Date(2026, 11, 23, 9, 30);
const PHONE = '13912345678';

let shop: TestShop;
beforeEach(async () => {
  shop = await startTestShop({}, MORNING);
});
afterEach(() => shop.close());

/**
 * Counts from MORNING and not from the last call: `later(30)` followed by `later(60)` ends 60
 * seconds after the start, not 90.
 */
const later = (seconds: number) => shop.setNow(new Date(MORNING.getTime() + seconds * 1000));

/**
 * Expects HTTP 200 for refusals too, since this action reports them in the body. `agent` stands
 * for the browser, to which picture codes are bound.
 */
async function sendCode(fields: Record<string, string>, agent = BROWSER): Promise<unknown> {
  const response = await getAction(shop.app, 'SendVerifyCode', { SessionId: '', ...fields }, { 'user-agent': agent });
  expect(response.statusCode).toBe(200);
  return response.json();
}

/**
 * A wrong picture code is marked by `success` 'false', whereas the other refusals in `notSent` say
 * 'true' and differ from SENT only in `Status` and the message. The flags are strings, not
 * booleans.
 */
const WRONG_PICTURE = { success: 'false', Success: { Status: false, Msg: '图形验证码错误' } };
const SENT = { success: 'true', Success: { Status: true, Msg: '验证码已发送' } };
const notSent = (Msg: string | RegExp) => ({ success: 'true', Success: { Status: false, Msg: typeof Msg === 'string' ? Msg : expect.stringMatching(Msg) } });

async function outbox(phone: string): Promise<{ phone: string; text: string; code: string; sentAt: string }[]> {
  return (await shop.app.inject({ url: `/sandbox/sms/outbox?phone=${phone}` })).json();
}

describe('the picture code', () => {
  it.each([['/VerifyCodeImage?t=2026-12-23 09:30:00'], ['/verifycodeimage?d=1766453400000']])('is an SVG that no cache keeps, at %s', async (url) => {
    const response = await shop.app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.body).toMatch(/^<svg /);
  });

  it('is kept only as a hash, bound to its requester', async () => {
    const code = await pictureCode(shop.app);
    const db = readShopDatabase(shop.dataDir);
    try {
      const rows = db.prepare<[], Record<string, unknown>>('SELECT * FROM picture_codes').all();
      expect(rows).toHaveLength(1);
      // Both sides are lower-cased, because a code is accepted in any letter case. The quotes in
      // the next check look for the code as a whole value, so a chance run of the same characters
      // inside the hash does not count.
      const stored = JSON.stringify(rows).toLowerCase();
      expect(stored).not.toContain(`"${code.toLowerCase()}"`);
      expect(rows[0]?.code_hash).toMatch(/^[0-9a-f]{64}$/);
    } finally {
      db.close();
    }
  });

  it('is limited per network address, whatever browser names it gives', async () => {
    // The limit is set at start, so the shop has to be replaced. The new one goes into the same
    // variable, where `afterEach` finds and closes it.
    await shop.close();
    shop = await startTestShop({ pictureRequesterLimits: [{ max: 25, windowSeconds: 60 }] }, MORNING);
    const fetchAs = (agent: string) => shop.app.inject({ url: '/VerifyCodeImage?t=1', headers: { 'user-agent': agent } });
    // All 25 requests fall at the same moment and use up the limit, each under another browser
    // name. The next one is refused although its name is new.
    for (let index = 0; index < 25; index += 1) expect((await fetchAs(`browser ${index}`)).statusCode).toBe(200);
    const refused = await fetchAs('browser 26');
    expect(refused.statusCode).toBe(429);
    expect(refused.body).toContain('请稍后再试');
    const db = readShopDatabase(shop.dataDir);
    try {
      // No more rows than one address may have open, however many browsers it named.
      expect(db.prepare<[], { rows: number }>('SELECT COUNT(*) AS rows FROM picture_codes').get()?.rows).toBe(20);
    } finally {
      db.close();
    }
    // The window is 60 seconds and all requests came at second 0, so at second 60 they no longer
    // count.
    later(60);
    expect((await fetchAs('browser 27')).statusCode).toBe(200);
  });

  it('differs from one picture to the next', async () => {
    const codes = new Set<string>();
    for (let index = 0; index < 5; index += 1) codes.add(await pictureCode(shop.app));
    // Asks for more than one distinct code, not five, because two random codes may happen to be
    // equal.
    expect(codes.size).toBeGreaterThan(1);
  });
});

describe('SendVerifyCode', () => {
  it('texts a code to the sandbox outbox and never in its answer', async () => {
    const imgcode = await pictureCode(shop.app);
    const answer = await sendCode({ Phone: PHONE, imgcode });
    expect(answer).toEqual(SENT);
    const [message] = await outbox(PHONE);
    expect(message?.code).toMatch(/^\d{6}$/);
    expect(message?.text).toContain(`您的验证码是${message?.code}`);
    expect(JSON.stringify(answer)).not.toContain(message?.code);
  });

  it('takes the picture code in any letter case', async () => {
    const imgcode = await pictureCode(shop.app);
    expect(await sendCode({ Phone: PHONE, imgcode: imgcode.toUpperCase() })).toEqual(SENT);
  });

  it('takes a picture code once only', async () => {
    const imgcode = await pictureCode(shop.app);
    await sendCode({ Phone: PHONE, imgcode });
    // Uses another phone number, so the refusal cannot come from the limit per phone.
    expect(await sendCode({ Phone: '13912345679', imgcode })).toEqual(WRONG_PICTURE);
  });

  it('takes the picture code of the browser that fetched it only', async () => {
    const imgcode = await pictureCode(shop.app, 'Mozilla/5.0 (phone A)');
    expect(await sendCode({ Phone: PHONE, imgcode }, 'Mozilla/5.0 (phone B)')).toEqual(WRONG_PICTURE);
  });

  it('takes each of the pictures a requester has open, such as the login and the registration screen\'s', async () => {
    const onLogin = await pictureCode(shop.app);
    const onRegistration = await pictureCode(shop.app);
    expect(await sendCode({ Phone: PHONE, imgcode: onRegistration })).toEqual(SENT);
    // The wait satisfies the limit of one code a minute for this phone and stays within the three
    // minutes the first picture is valid.
    later(60);
    expect(await sendCode({ Phone: PHONE, imgcode: onLogin })).toEqual(SENT);
  });

  it('uses up every picture of the requester on a wrong guess', async () => {
    const imgcode = await pictureCode(shop.app);
    expect(await sendCode({ Phone: PHONE, imgcode: 'zzzz' })).toEqual(WRONG_PICTURE);
    // The second attempt sends the right code and still fails, so a wrong guess costs the
    // requester the open picture.
    expect(await sendCode({ Phone: PHONE, imgcode })).toEqual(WRONG_PICTURE);
  });

  it('refuses a picture code past its three minutes', async () => {
    const imgcode = await pictureCode(shop.app);
    // Exactly 180 seconds is already too late.
    later(180);
    expect(await sendCode({ Phone: PHONE, imgcode })).toEqual(WRONG_PICTURE);
  });

  // 'abcd' was never issued, yet the answers are about the fields. The field checks thus come
  // before the picture check, which would answer WRONG_PICTURE.
  it.each([
    ['a number of ten digits', 'Phone=1391234567&imgcode=abcd', '请输入正确的手机号码'],
    ['a number with a wrong prefix', 'Phone=12812345678&imgcode=abcd', '请输入正确的手机号码'],
    ['no number', 'imgcode=abcd', '请输入手机号码'],
    ['no picture code', `Phone=${PHONE}`, '请输入图形验证码'],
    ['a repeated field', `Phone=${PHONE}&Phone=${PHONE}&imgcode=abcd`, '参数 Phone 只能出现一次'],
  ])('answers %s in the command envelope, never with ErrorResponse', async (_case, query, message) => {
    // The query is written by hand because an object of fields cannot hold `Phone` twice.
    const response = await shop.app.inject({ url: `/AppShop/AppShopHandler.ashx?action=SendVerifyCode&SessionId=&${query}` });
    expect(response.json()).toEqual(notSent(message));
  });

  it('sends one code a minute to a phone', async () => {
    await textedCode(shop.app, shop.dataDir, PHONE);
    later(30);
    // The first code went out at second 0, so at second 30 the message has to name the remaining
    // 30 seconds.
    expect(await sendCode({ Phone: PHONE, imgcode: await pictureCode(shop.app) })).toEqual(notSent('验证码发送太频繁，请30秒后再试'));
    later(60);
    expect(await sendCode({ Phone: PHONE, imgcode: await pictureCode(shop.app) })).toEqual(SENT);
  });

  it('sends five codes an hour to a phone', async () => {
    // The codes go out at seconds 0, 60, 120, 180 and 240, which respects the limit per minute and
    // leaves only the hourly one to be reached.
    for (let minute = 0; minute < 5; minute += 1) {
      later(minute * 60);
      await textedCode(shop.app, shop.dataDir, PHONE);
    }
    later(5 * 60);
    // At second 300 the oldest code leaves the hour after another 3600 - 300 = 3300 seconds, which
    // is 55 minutes. At second 3600 it is gone and one more may be sent.
    expect(await sendCode({ Phone: PHONE, imgcode: await pictureCode(shop.app) })).toEqual(notSent(/^验证码发送太频繁，请55分钟后再试$/));
    later(3600);
    expect(await sendCode({ Phone: PHONE, imgcode: await pictureCode(shop.app) })).toEqual(SENT);
  });

  it('sends ten codes an hour to one requester, whatever the numbers', async () => {
    // Ten different numbers, ending in 0 to 9, get one code each, so no limit per phone applies.
    // The eleventh request uses a new number and is refused because of the requester.
    for (let index = 0; index < 10; index += 1) await textedCode(shop.app, shop.dataDir, `1391234560${index}`);
    const imgcode = await pictureCode(shop.app);
    expect(await sendCode({ Phone: '13700000000', imgcode })).toEqual(notSent(/^验证码发送太频繁/));
  });

  it('follows the limits of the settings', async () => {
    await shop.close();
    shop = await startTestShop({ smsPhoneLimits: [{ max: 2, windowSeconds: 600 }] }, MORNING);
    // Two codes at the same moment both succeed, so the given limits replace the usual one a
    // minute instead of adding to it. The third has to wait the full 600 seconds, shown as 10
    // minutes.
    await textedCode(shop.app, shop.dataDir, PHONE);
    await textedCode(shop.app, shop.dataDir, PHONE);
    expect(await sendCode({ Phone: PHONE, imgcode: await pictureCode(shop.app) })).toEqual(notSent('验证码发送太频繁，请10分钟后再试'));
  });
});
