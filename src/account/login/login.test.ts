/*
 * Drives the mounted login screen as a shopper would, by typing, tapping and submitting, and
 * checks what leaves it: requests, toasts, the stored member, window messages, openings and
 * closes. Tests call mountLogin, or a helper built on it that first walks to a later panel, and
 * get back readers and actions bound to one in-memory platform. The mounted screen sits in a
 * shared variable so that clean-up can unmount it. Tests that measure time switch to fake timers
 * before mounting, since the screen's timers must be set on the fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LoginParams } from '@/core/corvel';
import { createSiteSetting } from '@/core/session';
import { byAction, createMemoryPlatform, type MemoryPlatform } from '@/platform/testing';
import { mountScreen, type MountedScreen } from '@/testing/mount-screen';
import { HttpError, type DeviceInfo, type HttpRequest, type SocialProvider, type SocialSignInService, type SocialUser } from '@/platform/types';
import Login from './login.vue';

/**
 * The non-empty sessionid is what makes this a member record to the login actions; without it the
 * answer would count as a transport failure.
 */
const MEMBER = { sessionid: 'token-1', uid: 7, realName: '张小优', userName: 'demo' };
/**
 * Requests are matched by their whole address, so one sent to another path or action counts as not
 * sent.
 */
const ACTION = 'http://shop.test/AppShop/AppShopHandler.ashx?action=';
const TRANSPORT = '请求失败，请检查网络';

/**
 * Keyed by action name. A value is the answer itself, an HttpError stands for a failed request,
 * and a function is asked per request and may return a promise that keeps the request open.
 */
type Answers = Record<string, unknown | ((request: HttpRequest) => unknown)>;

interface LoginOptions {
  params?: LoginParams | Record<string, unknown>;
  answers?: Answers;
  /**
   * Undefined gives the working service below, a partial record replaces single methods of it, and
   * null installs no service at all.
   */
  social?: Partial<SocialSignInService> | null;
  device?: Partial<DeviceInfo>;
}

const SANDBOX_SERVICES = [
  { id: 'qq', description: 'QQ' },
  { id: 'weixin', description: '微信' },
  { id: 'sinaweibo', description: '新浪微博' },
];

/**
 * The argument changes only raw; the fields beside it stay. The two picture addresses in raw
 * differ in their ending, 40 and 100, so an expected address ending in 100 also shows which of
 * them was not taken.
 */
const qqUser = (raw: Record<string, unknown> = {}): SocialUser => ({
  openid: 'QQ-OPEN-1',
  unionid: 'QQ-UNION-1',
  nickname: '蓝天白云',
  avatar: 'http://shop.test/sandbox/social/avatar/qq-2/100',
  raw: {
    openid: 'QQ-OPEN-1',
    unionid: 'QQ-UNION-1',
    nickname: '蓝天白云',
    figureurl_qq_1: 'http://shop.test/sandbox/social/avatar/qq-2/40',
    figureurl_qq_2: 'http://shop.test/sandbox/social/avatar/qq-2/100',
    ...raw,
  },
});

/**
 * A promise the test settles by hand, to hold a request or an authorisation open while more taps
 * arrive. The executor runs at once, so release is already the real resolver when it is returned;
 * its first value only satisfies the compiler.
 */
function deferred<T = unknown>() {
  let release: (answer: T) => void = () => undefined;
  const answer = new Promise<T>((resolve) => {
    release = resolve;
  });
  return { answer, release };
}

/**
 * Set by mountLogin and emptied by clean-up. A test that unmounts the screen itself must set it to
 * null, or clean-up would unmount the same screen a second time.
 */
let mounted: MountedScreen | null = null;

// Unmounting comes first, while the fake timers are still in place: the login session clears its
// close timer on disposal, and that timer belongs to the clock it was set on.
afterEach(() => {
  mounted?.wrapper.unmount();
  mounted = null;
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Options are optional one by one; the bare call gives a screen with three social services, a
 * login that succeeds and no open record.
 */
async function mountLogin(options: LoginOptions = {}) {
  const platform: MemoryPlatform = createMemoryPlatform({ device: options.device });
  // The social service has to be in place before the screen mounts, because the icons are expected
  // right after mounting. The test's own methods are spread last and so replace the defaults.
  if (options.social !== null) {
    platform.social = {
      services: async () => SANDBOX_SERVICES,
      isInstalled: async () => true,
      signOut: () => undefined,
      signIn: async () => qqUser(),
      ...options.social,
    };
  }
  // Later keys win: a test that passes its own login answer replaces the successful one, and other
  // actions are simply added.
  platform.serve(byAction({ login: { Result: MEMBER }, ...options.answers }));
  // The spies sit on a platform made for this mount, so their records start empty and need no
  // reset between tests.
  const send = vi.spyOn(platform.windows, 'send');
  const open = vi.spyOn(platform.windows, 'open');
  const close = vi.spyOn(platform.windows, 'close');
  // Without params the window gets no extras from here, which is the "no record" case; an empty
  // record is passed on as one, so the two can be tested apart.
  const extras = options.params === undefined ? undefined : { params: options.params };
  mounted = await mountScreen(Login, { id: 'login', platform, window: { extras } });
  const { wrapper, settle } = mounted;

  const input = (placeholder: string) => wrapper.get(`input[placeholder="${placeholder}"]`);
  // Matches the visible text or the aria-label, both in full, so icon buttons are found too. It
  // throws with the name, which tells a missing button from a failed expectation.
  const button = (name: string) => {
    const found = wrapper.findAll('button').find((b) => b.text() === name || b.attributes('aria-label') === name);
    if (!found) throw new Error(`no button ${name}`);
    return found;
  };
  return {
    ...mounted,
    toasts: () => platform.ui.record.toasts,
    // Without an action it returns all requests of the platform, whichever action they name.
    requests: (action?: string) => platform.requests.filter((r) => !action || r.url === ACTION + action),
    // Built from three named items, so an entry has the same length whether or not the sender
    // passed a payload, and compares equal to a triple ending in undefined.
    sent: () => send.mock.calls.map(([target, name, payload]) => [target, name, payload]),
    // Openings of the login window itself are left out; what remains is where the shopper was led.
    opened: () => open.mock.calls.filter(([id]) => id !== 'login').map(([id, o]) => [id, o?.extras]),
    closes: () => close.mock.calls.map(([id, o]) => [id, o?.animate]),
    panel: () => wrapper.get('[data-panel]').attributes('data-panel'),
    // Reads back through a site setting of its own over the platform's stores, so it shows what
    // was written there and not what the screen holds.
    stored: () => createSiteSetting(platform.stores).getSiteInfo().UserInfo,
    input,
    button,
    async type(values: Record<string, string>) {
      for (const [placeholder, value] of Object.entries(values)) await input(placeholder).setValue(value);
    },
    async tap(name: string) {
      await button(name).trigger('click');
      await settle();
    },
    /** The form's submit button: a tap on it submits its form. */
    async submit() {
      await wrapper.get('form').trigger('submit');
      await settle();
    },
  };
}

type Screen = Awaited<ReturnType<typeof mountLogin>>;

/**
 * The defaults just pass the checks: 'demo' has exactly the 4 characters an account needs, and the
 * password has 10 where 6 are enough.
 */
async function passwordLogin(screen: Screen, account = 'demo', password = 'demo123456') {
  await screen.type({ '用户名/手机号': account, 请输入密码: password });
  await screen.submit();
}

/**
 * Its session id differs from MEMBER's, so a test can tell whether the store holds the record of
 * the social sign-in or the one a later binding returned.
 */
const UNBOUND = { Result: { ...MEMBER, sessionid: 'stand-in', IsBindUser: false } };
const BOUND = { Result: { ...MEMBER, IsBindUser: true } };

/** Signs in with an unbound social account, leaving the screen on the relation panel. */
async function toRelationPanel(options: LoginOptions = {}) {
  // The unbound answer is only a default; an answer the caller gives for the same action replaces
  // it, and the expectation below then decides whether the walk still works.
  const screen = await mountLogin({ ...options, answers: { regiester: UNBOUND, ...options.answers } });
  await screen.tap('QQ登录');
  expect(screen.panel()).toBe('registerrelation');
  return screen;
}

/**
 * The social sign-in on the way has already toasted 'QQ登录成功', so tests that start here skip the
 * first toast or look at the last one.
 */
async function toPhonePanel(options: LoginOptions = {}) {
  const screen = await toRelationPanel(options);
  await screen.tap('快速注册');
  return screen;
}

describe('password login', () => {
  // The account is checked before the password, so with both empty the toast is about the account.
  // The limits are tested one below: 3 characters against 4, and 5 against 6.
  it.each([
    ['an account of 3 characters', 'abc', '123456', '账号最短为 4 个字符'],
    ['an empty account', '', '', '账号最短为 4 个字符'],
    ['a password of 5 characters', 'abcd', '12345', '密码最短为 6 个字符'],
    ['spaces that make a short password look long enough only when trimmed', 'abcd', ' 1234', '密码最短为 6 个字符'],
  ])('refuses %s before any request and keeps what was typed', async (_case, account, password, toast) => {
    const screen = await mountLogin();
    await passwordLogin(screen, account, password);
    expect(screen.toasts()).toEqual([toast]);
    expect(screen.requests('login')).toHaveLength(0);
    expect((screen.input('用户名/手机号').element as HTMLInputElement).value).toBe(account);
    expect((screen.input('请输入密码').element as HTMLInputElement).value).toBe(password);
  });

  it('sends the account and password as typed, untrimmed, in the body with a 20 s time-out', async () => {
    const screen = await mountLogin();
    await passwordLogin(screen, ' demo ', 'demo123456');
    expect(screen.requests('login').map((r) => [r.method, r.data, r.timeout])).toEqual([
      ['POST', { userName: ' demo ', password: 'demo123456' }, 20000],
    ]);
  });

  it('on success stores the member, hands the web pages the same record, tells the member windows and closes after 300 ms', async () => {
    // Only the two timer functions are faked, and before the login, so the close timer lands on
    // the fake clock and fires when the test says so.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const screen = await mountLogin();
    await passwordLogin(screen);
    expect(screen.toasts()).toEqual(['登录成功']);
    // One waiting indicator was shown for the request and none is left open.
    expect(screen.platform.ui.record.waiting).toEqual({ open: 0, shown: 1, held: 0 });
    expect(screen.stored()).toEqual(MEMBER);
    // The web pages' copy is a JSON text in the protected store. If it were missing, the
    // comparison would see an empty record and fail there.
    const copy = JSON.parse(screen.platform.stores.protected.getItem('wapsiteinfo') ?? '{}');
    expect(copy).toEqual({ UserInfo: MEMBER, QQKey: 'test-map-key' });
    // Exactly the member windows in their fixed order: no params were given, so no fireId adds a
    // fourth message.
    expect(screen.sent()).toEqual([
      ['userhome', 'updateData', undefined],
      ['main', 'updateData', undefined],
      ['shopcart', 'updateData', undefined],
    ]);
    // Checked on both sides of the limit: still open at 299 ms, closed at 300. The true in the
    // close record is the slide-out animation.
    vi.advanceTimersByTime(299);
    expect(screen.platform.windows.exists('login')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(screen.closes()).toEqual([['login', true]]);
  });

  // A refusal shows the shop's own words; the three failures below it share one text, because the
  // shopper can do the same about each of them.
  it.each([
    ['an ErrorResponse', { ErrorResponse: { ErrorCode: 102, ErrorMsg: '用户名或密码错误' } }, '用户名或密码错误'],
    ['a time-out', new HttpError('timeout', 'slow'), TRANSPORT],
    ['a network failure', new HttpError('network', 'down'), TRANSPORT],
    ['an answer that is not JSON', new HttpError('parse', 'html'), TRANSPORT],
  ])('on %s toasts, closes the waiting indicator, stores nothing, tells no window and stays open', async (_case, answer, toast) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const screen = await mountLogin({ answers: { login: answer } });
    await passwordLogin(screen);
    // Longer than both close delays, 300 and 1000 ms, so a close wrongly set after a failure would
    // have run by now.
    vi.advanceTimersByTime(2000);
    expect(screen.toasts()).toEqual([toast]);
    expect(screen.platform.ui.record.waiting.open).toBe(0);
    expect(screen.stored()).toBeUndefined();
    expect(screen.sent()).toEqual([]);
    expect(screen.platform.windows.exists('login')).toBe(true);
    expect((screen.input('请输入密码').element as HTMLInputElement).value).toBe('demo123456');
  });

  // The answer is a function returning an unsettled promise, which keeps busy set between the
  // taps.
  it('sends one request for repeated taps while it is under way, and takes taps again after a failure', async () => {
    const pending = deferred();
    const screen = await mountLogin({ answers: { login: () => pending.answer } });
    // Three submits in all, this one and the two after it, with one request to show for them.
    await passwordLogin(screen);
    await screen.submit();
    await screen.submit();
    expect(screen.requests('login')).toHaveLength(1);
    expect(screen.wrapper.get('button[type="submit"]').classes()).toContain('van-button--loading');

    pending.release({ ErrorResponse: { ErrorCode: 102, ErrorMsg: '用户名或密码错误' } });
    await screen.settle();
    // New answers replace the old ones, but the record of requests goes on: 1 refused and 1
    // repeated make the 2 expected below.
    screen.platform.serve(byAction({ login: { Result: MEMBER } }));
    await screen.submit();
    expect(screen.platform.requests).toHaveLength(2);
  });

  // The request is over here, so busy no longer blocks the tap; the done flag does. No time is
  // advanced, so the window is still open when the second submit comes.
  it('takes no further taps once signed in, while the window is on its way out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const screen = await mountLogin();
    await passwordLogin(screen);
    await screen.submit();
    expect(screen.requests('login')).toHaveLength(1);
  });
});

describe('after a login, the open record decides what follows', () => {
  // Told after any completed login; the windows named in a row of the table follow these in the
  // list.
  const NOTIFIED = [
    ['userhome', 'updateData', undefined],
    ['main', 'updateData', undefined],
    ['shopcart', 'updateData', undefined],
  ];

  // The columns are the open record, the windows told besides the member windows, the screens
  // opened with their extras, the close delay in ms and whether the close is animated. An id alone
  // decides the last two: with one it is 1000 and false, without one 300 and true, whatever fireId
  // or extras say.
  it.each<[string, LoginOptions['params'], string[], [string, unknown][], number, boolean]>([
    ['no record', undefined, [], [], 300, true],
    ['an empty record', {}, [], [], 300, true],
    ['an empty fireId', { fireId: '' }, [], [], 300, true],
    ['fireId alone', { fireId: 'MyFavorites' }, ['MyFavorites'], [], 300, true],
    ['id and extras', { id: 'order-list', extras: { orderStatus: '1' } }, [], [['order-list', { orderStatus: '1' }]], 1000, false],
    ['id without extras', { id: 'shake' }, [], [['shake', undefined]], 1000, false],
    ['id, extras and fireId', { id: 'order-list', extras: { orderStatus: '3' }, fireId: 'userhome' }, ['userhome'], [['order-list', { orderStatus: '3' }]], 1000, false],
    ['extras without a screen to open them in', { extras: { orderStatus: '1' } }, [], [], 300, true],
  ])('%s', async (_case, params, notified, opened, closeAfter, animated) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const screen = await mountLogin({ params });
    await passwordLogin(screen);
    // Repeated targets are not merged. With fireId 'userhome' that window is told twice, first as
    // a member window and again as the one named, which makes 4 messages.
    expect(screen.sent()).toEqual([...NOTIFIED, ...notified.map((id) => [id, 'updateData', undefined])]);
    expect(screen.opened()).toEqual(opened);
    // One ms short of the delay nothing may have closed; the next ms has to bring exactly one
    // close.
    vi.advanceTimersByTime(closeAfter - 1);
    expect(screen.closes()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(screen.closes()).toEqual([['login', animated]]);
  });

  it('leaves no close pending when the shopper leaves the window first', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const screen = await mountLogin();
    await passwordLogin(screen);
    // Unmounting disposes the login session's scope, which clears the close timer; otherwise it
    // would fire for a window that is already gone.
    screen.wrapper.unmount();
    mounted = null;
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('social sign-in', () => {
  // A missing app hides its icon on iOS only; on Android the same two missing apps change nothing.
  // The sinaweibo icon shows in all five rows, also where both others are missing.
  it.each<[string, Partial<DeviceInfo>, Partial<Record<SocialProvider, boolean>>, SocialProvider[]]>([
    ['Android, whatever is installed', { osName: 'android' }, { qq: false, weixin: false }, ['qq', 'weixin', 'sinaweibo']],
    ['iOS with both apps', { osName: 'ios' }, {}, ['qq', 'weixin', 'sinaweibo']],
    ['iOS without QQ', { osName: 'ios' }, { qq: false }, ['weixin', 'sinaweibo']],
    ['iOS without WeChat', { osName: 'ios' }, { weixin: false }, ['qq', 'sinaweibo']],
    ['iOS without either', { osName: 'ios' }, { qq: false, weixin: false }, ['sinaweibo']],
  ])('icons on %s', async (_case, device, installed, icons) => {
    // A provider the row does not list counts as installed; a listed false stays false, because ??
    // replaces only null and undefined.
    const screen = await mountLogin({ device, social: { isInstalled: async (p) => installed[p] ?? true } });
    expect(screen.wrapper.findAll('[data-provider]').map((b) => b.attributes('data-provider'))).toEqual(icons);
    expect(screen.toasts()).toEqual([]);
  });

  // A missing service and a service that fails to list must look the same to the shopper: no area
  // and one toast, with the rejection caught by the screen.
  it.each<[string, LoginOptions['social']]>([
    ['no sign-in service at all', null],
    ['a platform that cannot list its services', { services: () => Promise.reject(new Error('no list')) }],
  ])('with %s hides the quick-login area and says so', async (_case, social) => {
    const screen = await mountLogin({ social });
    expect(screen.wrapper.find('[data-testid="quick-login"]').exists()).toBe(false);
    expect(screen.toasts()).toEqual(['获取登录认证失败']);
  });

  // The service without an icon is dropped and the order of the others kept. The description '微博'
  // differs from the default '新浪微博' on purpose of the check: both the label and the success toast
  // must be made from what the platform says.
  it('shows the platform\'s services in its order, only those with an icon, named as the platform names them', async () => {
    const services = async () => [
      { id: 'sinaweibo', description: '微博' },
      { id: 'google', description: 'Google' },
      { id: 'weixin', description: '微信' },
    ];
    const screen = await mountLogin({ social: { services }, answers: { regiester: BOUND } });
    const icons = screen.wrapper.findAll('[data-provider]');
    expect(icons.map((b) => [b.attributes('data-provider'), b.attributes('aria-label')])).toEqual([
      ['sinaweibo', '微博登录'],
      ['weixin', '微信登录'],
    ]);
    await screen.tap('微博登录');
    expect(screen.toasts()).toEqual(['微博登录成功']);
  });

  it('signs the service out before every sign-in', async () => {
    const calls: string[] = [];
    const social = {
      // push returns a number, and void turns it into the undefined that signOut is expected to
      // give.
      signOut: (p: SocialProvider) => void calls.push(`signOut ${p}`),
      signIn: async (p: SocialProvider) => {
        calls.push(`signIn ${p}`);
        // Failing ends the attempt without a login, so the screen is idle again and the second
        // provider can be tapped in the same test.
        throw new Error('cancelled');
      },
    };
    const screen = await mountLogin({ social });
    await screen.tap('微信登录');
    await screen.tap('QQ登录');
    expect(calls).toEqual(['signOut weixin', 'signIn weixin', 'signOut qq', 'signIn qq']);
  });

  it('sends the social identity to the registration action and, for a bound account, ends like a password login', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const screen = await mountLogin({ answers: { regiester: BOUND } });
    await screen.tap('QQ登录');
    // This request has the ordinary time-out of 10000 ms, half of what the password login gets,
    // and goes as a GET with the five fields of the social identity.
    expect(screen.requests('regiester').map((r) => [r.method, r.data, r.timeout])).toEqual([
      [
        'GET',
        {
          oauthType: 'qq',
          oauthOpenId: 'QQ-OPEN-1',
          UnionId: 'QQ-UNION-1',
          oauthAvatar: 'http://shop.test/sandbox/social/avatar/qq-2/100',
          oauthNickName: '蓝天白云',
        },
        10000,
      ],
    ]);
    expect(screen.toasts()).toEqual(['QQ登录成功']);
    // The record is stored whole, IsBindUser included, and is not cut down to the fields of a
    // password login.
    expect(screen.stored()).toEqual(BOUND.Result);
    expect(screen.sent().map(([target]) => target)).toEqual(['userhome', 'main', 'shopcart']);
    vi.advanceTimersByTime(300);
    expect(screen.closes()).toEqual([['login', true]]);
  });

  // Being stored and being told to the windows are separate steps: an unbound account has its
  // record kept, but the after-login steps wait until it is bound.
  it('lands an unbound account on the relation panel with its avatar and nickname, stored but telling no window', async () => {
    const screen = await toRelationPanel();
    expect(screen.toasts()).toEqual(['QQ登录成功']);
    expect(screen.stored()).toEqual(UNBOUND.Result);
    expect(screen.sent()).toEqual([]);
    expect(screen.wrapper.get('.login-relation__avatar').attributes('src')).toBe('http://shop.test/sandbox/social/avatar/qq-2/100');
    expect(screen.wrapper.get('.login-relation__greeting').text()).toBe('亲爱的用户，蓝天白云');
    expect(screen.wrapper.text()).toContain('为了给你更好的服务，请关联一个：已绑定手机号的账号');
    expect(screen.wrapper.find('[data-testid="quick-login"]').exists()).toBe(false);
    expect(screen.platform.windows.exists('login')).toBe(true);
  });

  // The shop may send the flag as text or number. 'False' and 0 both count as unbound, while
  // 'true' and 1 end the login.
  it.each<[unknown, string]>([
    ['false', 'registerrelation'],
    [0, 'registerrelation'],
    ['False', 'registerrelation'],
    ['true', 'content'],
    [1, 'content'],
  ])('reads IsBindUser %j as the shop sends it', async (IsBindUser, panel) => {
    const screen = await mountLogin({ answers: { regiester: { Result: { ...MEMBER, IsBindUser } } } });
    await screen.tap('QQ登录');
    expect(screen.panel()).toBe(panel);
    // Ties the two effects together: messages go out exactly when the screen stays on its first
    // panel, as a bound account finishes without visiting the relation panel.
    expect(screen.sent().length > 0).toBe(panel === 'content');
  });

  it('shows the name\'s first letter where the service gave no picture', async () => {
    // Nickname and picture are empty and there is no union id. The name is then taken from
    // raw.name, its first character '数' takes the place of the picture, and the union id is sent
    // as the empty text.
    const user: SocialUser = { openid: 'WB-1', nickname: '', avatar: '', raw: { openid: 'WB-1', name: '数码控老王' } };
    const screen = await mountLogin({ social: { signIn: async () => user }, answers: { regiester: UNBOUND } });
    await screen.tap('新浪微博登录');
    expect(screen.requests('regiester')[0]?.data).toMatchObject({ oauthAvatar: '', oauthNickName: '数码控老王', UnionId: '' });
    expect(screen.wrapper.get('.login-relation__avatar--initial').text()).toBe('数');
  });

  // The rows follow the order of the flow: authorisation, reading the user, the shop's refusal,
  // the request itself. In the second row raw is emptied as well, so the open id is found in
  // neither place.
  it.each([
    ['the authorisation fails', { signIn: () => Promise.reject(new Error('cancelled')) }, {}, '登录认证失败'],
    ['the user data has no open id', { signIn: async () => ({ ...qqUser(), openid: '', raw: {} }) }, {}, '获取用户信息失败'],
    ['the shop refuses', {}, { regiester: { ErrorResponse: { ErrorCode: 422, ErrorMsg: '不支持的登录方式' } } }, '不支持的登录方式'],
    ['the request times out', {}, { regiester: new HttpError('timeout', 'slow') }, TRANSPORT],
  ])('when %s toasts it and stays on its panel, signed out', async (_case, social, answers, toast) => {
    const screen = await mountLogin({ social, answers });
    await screen.tap('QQ登录');
    expect(screen.toasts()).toEqual([toast]);
    expect(screen.panel()).toBe('content');
    expect(screen.stored()).toBeUndefined();
    expect(screen.platform.ui.record.waiting.open).toBe(0);
    expect(screen.sent()).toEqual([]);
  });

  // The number is how many indicators are open while the authorisation is pending: none for qq,
  // one for weixin. Once it is released both must come back to 0.
  it.each([
    ['qq', 'QQ登录', 0],
    ['weixin', '微信登录', 1],
  ])('%s: the waiting indicator, dismissable by a tap, stays up during the authorisation (%s) only where the service shows nothing of its own', async (_p, label, openWhileAuthorising) => {
    const authorising = deferred<SocialUser>();
    const screen = await mountLogin({ social: { signIn: () => authorising.answer }, answers: { regiester: BOUND } });
    // Placed after mounting, so the call checked below comes from the tap and not from loading the
    // screen.
    const waiting = vi.spyOn(screen.platform.ui, 'waiting');
    await screen.tap(label);
    expect(waiting).toHaveBeenCalledWith({ dismissOnTap: true });
    expect(screen.platform.ui.record.waiting.open).toBe(openWhileAuthorising);
    authorising.release(qqUser());
    await screen.settle();
    expect(screen.platform.ui.record.waiting.open).toBe(0);
  });

  it('starts one sign-in for repeated taps, and none while a password login is under way', async () => {
    const authorising = deferred<SocialUser>();
    const signIn = vi.fn(() => authorising.answer);
    const pending = deferred();
    const screen = await mountLogin({ social: { signIn }, answers: { login: () => pending.answer } });
    // The password login is left pending, so busy belongs to it when the social icon is tapped.
    await passwordLogin(screen);
    await screen.tap('微信登录');
    expect(signIn).not.toHaveBeenCalled();
    // A refusal frees the screen without ending it; a successful login would set the done flag and
    // block the taps that follow.
    pending.release({ ErrorResponse: { ErrorCode: 102, ErrorMsg: '用户名或密码错误' } });
    await screen.settle();
    await screen.tap('微信登录');
    // These two clicks come while the first authorisation is pending, one on the same provider and
    // one on another; neither may start a second.
    await screen.button('微信登录').trigger('click');
    await screen.button('QQ登录').trigger('click');
    expect(signIn).toHaveBeenCalledTimes(1);
  });
});

describe('quick registration with the phone', () => {
  // Two members differ only in case: success tells whether the picture code was right, Success
  // carries the outcome of sending. The lower-case one is read first.
  const SENT_CODE = { success: 'true', Success: { Status: true, Msg: '验证码已发送' } };
  // A Result that is a record means bound. On success readBinding hands on only the member, so
  // this msg goes no further than the answer.
  const BOUND_ANSWER = { Result: { ...MEMBER, Cellphone: '13800138000' }, msg: '绑定成功' };

  // The checks run in the order number, code, password, and the first problem is the only one
  // toasted, as the last row shows with all three empty.
  it.each([
    ['a number of 10 digits', '1380013800', '123456', 'secret1', '输入手机格式不正确'],
    ['a number with a wrong prefix', '12800138000', '123456', 'secret1', '输入手机格式不正确'],
    ['an empty code', '13800138000', '', 'secret1', '手机验证码不允许为空！'],
    ['an empty password', '13800138000', '123456', '', '请设置登录密码！'],
    ['everything missing, the number first', '', '', '', '输入手机格式不正确'],
  ])('refuses %s before any request', async (_case, phone, code, password, toast) => {
    const screen = await toPhonePanel();
    await screen.type({ 请输入手机号码: phone, 短信验证码: code, 请设置登录密码: password });
    await screen.submit();
    // The first toast is the social sign-in's, from the way to this panel.
    expect(screen.toasts().slice(1)).toEqual([toast]);
    expect(screen.requests('CellPhoneRegister')).toHaveLength(0);
    expect((screen.input('请输入手机号码').element as HTMLInputElement).value).toBe(phone);
  });

  it('binds the phone with the social identity, stores the member and closes at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const screen = await toPhonePanel({ answers: { CellPhoneRegister: BOUND_ANSWER } });
    // The number has 12 digits with its leading 0. The registration accepts it and sends it as
    // typed, whereas asking for a text-message code requires exactly 11.
    await screen.type({ 请输入手机号码: '013800138000', 短信验证码: '246810', 请设置登录密码: 'secret1' });
    await screen.submit();
    // The union id goes under unionId here, not UnionId as in the social sign-in, and
    // referralUserId is a fixed 0.
    expect(screen.requests('CellPhoneRegister').map((r) => r.data)).toEqual([
      {
        referralUserId: 0,
        cellphone: '013800138000',
        verifyCode: '246810',
        password: 'secret1',
        unionId: 'QQ-UNION-1',
        oauthType: 'qq',
        oauthOpenId: 'QQ-OPEN-1',
        oauthNickName: '蓝天白云',
        oauthAvatar: 'http://shop.test/sandbox/social/avatar/qq-2/100',
      },
    ]);
    expect(screen.toasts().at(-1)).toBe('绑定成功');
    expect(screen.stored()).toEqual(BOUND_ANSWER.Result);
    expect(screen.sent().map(([target]) => target)).toEqual(['userhome', 'main', 'shopcart']);
    // No fake time has passed since the submit, so a close set on a timer would not show up here
    // yet.
    expect(screen.closes()).toEqual([['login', true]]);
  });

  // Result false is no record, so the answer is a refusal: msg is shown if there is one, and the
  // screen's own text if both msg and the ErrorResponse are missing.
  it.each([
    ['a refusal', { Result: false, msg: '手机验证码错误或已过期' }, '手机验证码错误或已过期'],
    ['a refusal without a reason', { Result: false }, '绑定失败，请稍后再试'],
    ['a transport failure', new HttpError('network', 'down'), TRANSPORT],
  ])('on %s toasts, stays on the panel with the input kept', async (_case, answer, toast) => {
    const screen = await toPhonePanel({ answers: { CellPhoneRegister: answer } });
    await screen.type({ 请输入手机号码: '13800138000', 短信验证码: '246810', 请设置登录密码: 'secret1' });
    await screen.submit();
    expect(screen.toasts().at(-1)).toBe(toast);
    expect(screen.panel()).toBe('registerphonetab');
    // Still the record from the social sign-in; a failed binding neither replaces nor removes it.
    expect(screen.stored()).toEqual(UNBOUND.Result);
    expect((screen.input('短信验证码').element as HTMLInputElement).value).toBe('246810');
  });

  it('sends one request for repeated taps on "立即绑定"', async () => {
    const pending = deferred();
    const screen = await toPhonePanel({ answers: { CellPhoneRegister: () => pending.answer } });
    await screen.type({ 请输入手机号码: '13800138000', 短信验证码: '246810', 请设置登录密码: 'secret1' });
    await screen.submit();
    await screen.submit();
    expect(screen.requests('CellPhoneRegister')).toHaveLength(1);
    // Releasing the answer lets the binding finish before clean-up, so no request is left hanging
    // when the screen is unmounted.
    pending.release(BOUND_ANSWER);
    await screen.settle();
  });

  describe('the picture code', () => {
    it('loads from the shop with the time in t when the screen starts, and anew on "换一张"', async () => {
      // Only Date is faked: the address takes its t from the clock, and fixing the clock makes the
      // whole address predictable.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2026-12-23T08:30:00.000Z'));
      const screen = await toPhonePanel();
      const picture = () => screen.wrapper.get('img[alt="图形验证码"]').attributes('src');
      expect(picture()).toBe('http://shop.test/VerifyCodeImage?t=2026-12-23T08%3A30%3A00.000Z');
      // The clock is moved a minute on, so a reload shows as a different address: 08:30 becomes
      // 08:31, with the colons encoded as %3A.
      vi.setSystemTime(new Date('2026-12-23T08:31:00.000Z'));
      await screen.tap('换一张');
      expect(picture()).toBe('http://shop.test/VerifyCodeImage?t=2026-12-23T08%3A31%3A00.000Z');
    });
  });

  describe('the text-message code', () => {
    // Only the answers of the options are passed on. The placeholder is matched in full, so 验证码
    // finds the picture code field and not 短信验证码.
    async function askForCode(options: LoginOptions = {}, phone = '13800138000', pictureCode = 'ab3d') {
      const screen = await toPhonePanel({ answers: { SendVerifyCode: SENT_CODE, ...options.answers } });
      await screen.type({ 请输入手机号码: phone, 验证码: pictureCode });
      await screen.tap('获取验证码');
      return screen;
    }
    const link = (screen: Screen) => screen.wrapper.get('.login-code').text();

    // The picture code is checked before the number, so the second row, with both wrong, toasts
    // about the picture. The length must be exactly 11, which also refuses the 12 digits with a
    // leading 0.
    it.each([
      ['an empty picture code', '13800138000', '', '请输入图形验证码'],
      ['an empty picture code before a short number', '1380013800', '', '请输入图形验证码'],
      ['a number of 10 digits', '1380013800', 'ab3d', '手机号码为11位'],
      ['a number of 12 digits', '013800138000', 'ab3d', '手机号码为11位'],
    ])('refuses %s before any request', async (_case, phone, pictureCode, toast) => {
      const screen = await askForCode({}, phone, pictureCode);
      expect(screen.toasts().slice(1)).toEqual([toast]);
      expect(screen.requests('SendVerifyCode')).toHaveLength(0);
    });

    it('sends the number and the picture code with an empty session id', async () => {
      const screen = await askForCode();
      expect(screen.requests('SendVerifyCode').map((r) => [r.method, r.data])).toEqual([
        ['GET', { SessionId: '', Phone: '13800138000', imgcode: 'ab3d' }],
      ]);
    });

    // The last column says whether a new picture is expected. In the first row success 'false' is
    // decided before Success is read, so the toast is the screen's own text and not the Msg in the
    // answer.
    it.each([
      ['a wrong picture code', { success: 'false', Success: { Status: false, Msg: '图形验证码错误' } }, '图形验证码输入错误！', true],
      ['a refusal', { success: 'true', Success: { Status: false, Msg: '验证码发送太频繁，请1分钟后再试' } }, '验证码发送太频繁，请1分钟后再试', false],
      ['an ErrorResponse', { ErrorResponse: { ErrorCode: 500, ErrorMsg: '服务器繁忙' } }, '服务器繁忙', false],
      ['a transport failure', new HttpError('timeout', 'slow'), TRANSPORT, false],
    ])('on %s toasts and starts no countdown', async (_case, answer, toast, newPicture) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      const screen = await toPhonePanel({ answers: { SendVerifyCode: answer } });
      await screen.type({ 请输入手机号码: '13800138000', 验证码: 'ab3d' });
      const before = screen.wrapper.get('img[alt="图形验证码"]').attributes('src');
      await screen.tap('获取验证码');
      // A countdown started by mistake would read 119s after this second, so the unchanged link
      // below proves that there is none.
      vi.advanceTimersByTime(1000);
      await screen.settle();
      expect(screen.toasts().at(-1)).toBe(toast);
      expect(link(screen)).toBe('获取验证码');
      expect(vi.getTimerCount()).toBe(0);
      // A checked picture code is used up: the shopper gets a new picture to read, and an empty field.
      expect(screen.wrapper.get('img[alt="图形验证码"]').attributes('src') !== before).toBe(newPicture);
      expect((screen.input('验证码').element as HTMLInputElement).value).toBe(newPicture ? '' : 'ab3d');
    });

    // Elapsed seconds n show as 120 - n: 119 after 1 s, 118 after 2 s and 0 after 120 s. One
    // second later the text offers to send again.
    it('counts down from 119 a second after sending, ignores taps meanwhile and offers to send again 121 s later', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      const screen = await askForCode();
      expect(screen.toasts().at(-1)).toBe('验证码已发送，请注意查收');
      expect(link(screen)).toBe('获取验证码');

      const after = async (ms: number) => {
        vi.advanceTimersByTime(ms);
        await screen.settle();
        return link(screen);
      };
      expect(await after(1000)).toBe('119s后可重发');
      expect(await after(1000)).toBe('118s后可重发');
      // The picture field is filled before the tap, so an empty code cannot be what stops the
      // request; only the running countdown can.
      await screen.type({ 验证码: 'ef5g' });
      await screen.tap('118s后可重发');
      expect(screen.requests('SendVerifyCode')).toHaveLength(1);
      expect(await after(118_000)).toBe('0s后可重发');
      // At 0 the countdown is still running, so a tap here is ignored like the earlier one;
      // sending opens up at 121 s.
      await screen.tap('0s后可重发');
      expect(screen.requests('SendVerifyCode')).toHaveLength(1);
      expect(await after(1000)).toBe('重新发送');
      expect(vi.getTimerCount()).toBe(0);

      await screen.tap('重新发送');
      expect(screen.requests('SendVerifyCode')).toHaveLength(2);
      expect(await after(1000)).toBe('119s后可重发');
    });

    // No timer runs while the window is hidden, so the time on return must come from the clock: 10
    // s visible and 50 s hidden make 60, and 120 - 60 is the 60s shown.
    it('goes quiet while the window is hidden and shows the right time when it is back', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      const screen = await askForCode();
      vi.advanceTimersByTime(10_000);
      screen.platform.windows.hide('login');
      expect(vi.getTimerCount()).toBe(0);
      vi.advanceTimersByTime(50_000);
      screen.platform.windows.show('login');
      await screen.settle();
      expect(link(screen)).toBe('60s后可重发');
      vi.advanceTimersByTime(1000);
      await screen.settle();
      expect(link(screen)).toBe('59s后可重发');

      screen.platform.windows.hide('login');
      // With 61 s already gone this passes the end of the countdown, so the return must go
      // straight to the resend text and set no new timer.
      vi.advanceTimersByTime(200_000);
      screen.platform.windows.show('login');
      await screen.settle();
      expect(link(screen)).toBe('重新发送');
      expect(vi.getTimerCount()).toBe(0);
    });

    it('stops when the window goes', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      const screen = await askForCode();
      vi.advanceTimersByTime(3000);
      screen.wrapper.unmount();
      mounted = null;
      expect(vi.getTimerCount()).toBe(0);
    });

    it('sends one request for repeated taps while it is under way', async () => {
      const pending = deferred();
      // askForCode has already tapped once, so with the two taps below there are three for one
      // request. The link keeps its first text because the countdown starts only after the code is
      // sent.
      const screen = await askForCode({ answers: { SendVerifyCode: () => pending.answer } });
      await screen.tap('获取验证码');
      await screen.tap('获取验证码');
      expect(screen.requests('SendVerifyCode')).toHaveLength(1);
      pending.release(SENT_CODE);
      await screen.settle();
      expect(screen.toasts().at(-1)).toBe('验证码已发送，请注意查收');
    });
  });
});

describe('linking an existing account', () => {
  // One step beyond the relation panel; the panel check makes a broken walk fail here and not in
  // the expectations of the test.
  async function toAccountPanel(options: LoginOptions = {}) {
    const screen = await toRelationPanel(options);
    await screen.tap('立即关联');
    expect(screen.panel()).toBe('registerlogin');
    return screen;
  }

  // Only emptiness is checked when linking; the minimum lengths of the password login do not
  // apply.
  it.each([
    ['an empty account', '', 'demo123456', '请输入账号'],
    ['an empty password', 'demo', '', '请输入密码'],
  ])('refuses %s before any request', async (_case, account, password, toast) => {
    const screen = await toAccountPanel();
    await screen.type({ '用户名/手机号': account, 请输入密码: password });
    await screen.submit();
    expect(screen.toasts().slice(1)).toEqual([toast]);
    expect(screen.requests('OpenIdBindUser')).toHaveLength(0);
  });

  it('links the social identity to the account and closes at once', async () => {
    const linked = { Result: MEMBER, msg: '绑定成功' };
    // A fireId without an id adds one window to tell, after the three member windows, and leaves
    // the close animated.
    const screen = await toAccountPanel({ params: { fireId: 'MyFavorites' }, answers: { OpenIdBindUser: linked } });
    await screen.type({ '用户名/手机号': 'demo', 请输入密码: 'demo123456' });
    await screen.submit();
    expect(screen.requests('OpenIdBindUser').map((r) => [r.method, r.data])).toEqual([
      [
        'POST',
        {
          referralUserId: 0,
          username: 'demo',
          password: 'demo123456',
          unionId: 'QQ-UNION-1',
          oauthType: 'qq',
          oauthOpenId: 'QQ-OPEN-1',
          oauthNickName: '蓝天白云',
          oauthAvatar: 'http://shop.test/sandbox/social/avatar/qq-2/100',
        },
      ],
    ]);
    expect(screen.toasts().at(-1)).toBe('绑定成功');
    // The member with session id 'token-1' has replaced the record of the unbound sign-in.
    expect(screen.stored()).toEqual(MEMBER);
    expect(screen.sent().map(([target]) => target)).toEqual(['userhome', 'main', 'shopcart', 'MyFavorites']);
    expect(screen.closes()).toEqual([['login', true]]);
  });

  it('on a refusal shows the reason and keeps the panel', async () => {
    const screen = await toAccountPanel({ answers: { OpenIdBindUser: { Result: false, msg: '用户名或密码错误' } } });
    await screen.type({ '用户名/手机号': 'demo', 请输入密码: 'wrong-pass' });
    await screen.submit();
    expect(screen.toasts().at(-1)).toBe('用户名或密码错误');
    expect(screen.panel()).toBe('registerlogin');
  });
});

describe('the screen around the panels', () => {
  it('has the header with the tab menu and opens registration and password recovery', async () => {
    const screen = await mountLogin();
    expect(screen.wrapper.get('.screen-header__title').text()).toBe('登录');
    expect(screen.wrapper.find('[aria-label="更多"]').exists()).toBe(true);
    await screen.tap('注册账号');
    await screen.tap('忘记密码');
    expect(screen.opened()).toEqual([
      ['register', undefined],
      ['forget_password', undefined],
    ]);
  });

  it('shows the password on the eye and hides it again', async () => {
    const screen = await mountLogin();
    // Looked up anew on each call, since the type attribute is what the eye button changes.
    const field = () => screen.input('请输入密码').attributes('type');
    expect(field()).toBe('password');
    await screen.tap('显示密码');
    expect(field()).toBe('text');
    await screen.tap('隐藏密码');
    expect(field()).toBe('password');
  });

  it('shows the quick-login area only while the page is taller than 400 px', async () => {
    // Filled in by the stub's constructor, so the test can report a resize whenever it has changed
    // the height.
    let resized: () => void = () => undefined;
    let height = 812;
    // Stubbed before mounting, so that the screen creates this observer and not the environment's;
    // clean-up removes the stub.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          resized = callback;
        }
        /**
         * The element gets a rectangle that reads height at the time of the call, so later changes
         * count without mocking again. Calling back at once copies the first report a real
         * ResizeObserver gives for a newly observed element.
         */
        observe(element: Element) {
          vi.spyOn(element, 'getBoundingClientRect').mockImplementation(() => ({ height }) as DOMRect);
          resized();
        }
        disconnect() {}
      },
    );
    const screen = await mountLogin();
    const area = () => screen.wrapper.find('[data-testid="quick-login"]').exists();
    expect(area()).toBe(true);
    // 400 and 401 sit on both sides of the limit, and the last step from 320 to 812 checks that a
    // hidden area comes back.
    for (const [next, shown] of [[400, false], [401, true], [320, false], [812, true]] as const) {
      height = next;
      resized();
      await screen.settle();
      expect(area(), `at ${next} px`).toBe(shown);
    }
  });
});
