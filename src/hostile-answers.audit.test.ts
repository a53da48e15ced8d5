import fc from 'fast-check';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { DEFAULT_TIMEOUT } from '@/core/server';
import { createSiteSetting } from '@/core/session';
import { cartItem } from '@/cart/shopcart/cart-fixtures';
import { order, ordersAnswer } from '@/cart/order-list/order-fixtures';
import { activityDetail, groupDetail, tabletInfo } from '@/groupbuy/group-buy-fixtures';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/testing';
import { bySize, writeAuditFigure, type AuditRow } from '@/platform/testing/audit-figure';
import { InViewObserver } from '@/platform/testing/helpers';
import { EVERY_KIND, failing, hostileAnswers, serveOverFetch, type HostileAnswer } from '@/platform/testing/hostile-answers';
import { mountScreen, type MountedScreen } from '@/testing/mount-screen';
import type { WindowOptions } from '@/platform/windows/types';

const LAYOUT = 'http://shop.test/Templates/appshop/data/default.json';
const MEMBER = { sessionid: 'token-1', uid: 1, realName: '张小优', userName: 'demo', Cellphone: '13800138000', Email: '' };
/** Stored values every run starts with, to see that a failed request leaves them as they were. */
const STORED = { cartnum: '3', KeyWordList: '["苹果"]', DefaultStorid: '0', nostoretip: '1' };
const product = { pid: 1, pic: 'http://shop.test/p/1.svg', name: '商品1', price: 100 };
const detail = {
  ProductId: 1, ProductName: '商品1', ShortDescription: '卖点', ImageUrl1: 'http://shop.test/p/1.svg', ImageUrl2: '', ImageUrl3: '', ImageUrl4: '', ImageUrl5: '',
  ThumbnailUrl40: '', MinSalePrice: 100, MaxSalePrice: 100, MobileExclusive: 0, MarketPrice: 120, ShowSaleCounts: 3, Freight: 0, ProductReduce: 0,
  SupplierName: '', SupplierId: 0, HasStores: false, Coupons: [], FullAmountReduce: null, FullAmountSentGift: null, FullAmountSentFreight: null,
  DefaultSku: { SkuId: '1_0', ProductId: 1 }, ReviewCount: 0, GuessYouLikeProducts: [], Description: '<p>描述</p>',
  ExtendAttribute: [{ ExtAttrName: '品牌', ExtAttrValue: '星辰' }], IsFavorite: 'false', IsUnSale: false, Stock: 10, FightGroupActivityId: 0, ActivityUrl: '',
  SkuItem: [], Skus: [{ SkuId: '1_0', SalePrice: 100, Stock: 10 }], ExStatus: 0, SubmitOrderImg: '',
};
const memberAnswer = { Result: { ...MEMBER, gradeName: '金卡会员', points: 320, Balance: 0, couponsCount: 3, waitPayCount: 2, waitSendCount: 0, waitFinishCount: 1, waitReviewCount: 0, AfterSaleCount: 0, ProductConsultaionsCount: 4, FavoriteCount: 7, IsReferral: false, picture: '' } };
const rushCard = { ActivityId: 1, ProductId: 31, ActivityImage: '', Status: 1, StatusText: '进行中', ProductName: '活动1', FightPrice: 9.9, SalePrice: 19.9, MaxJoinCount: 3 };
const myGroup = { GroupId: 1, OrderId: 'O1', ProductImage: '', ProductName: '团1', FightPrice: 9.9, JoinNumber: 3, GroupStatus: 0 };

function buttonOf(screen: MountedScreen, text: string) {
  const found = screen.wrapper.findAll('button').find((button) => button.text() === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
}

/** A screen and the actions it sends: one row per screen, the actions it sends on its own or when `act` drives it. */
interface ScreenRow {
  screen: string;
  load: () => Promise<{ default: Component }>;
  window?: WindowOptions;
  signedIn?: boolean;
  /** Well-formed answers of every action the screen may send. */
  valid: Record<string, unknown>;
  /** The actions fed hostile answers. */
  actions: string[];
  /** Actions whose failure the screen takes without a word, as it should (a decoration that stays as it was). */
  quiet?: string[];
  /** The shop refusing the member's session signs the member out here. */
  refusalSignsOut?: boolean;
  /** An answer the action takes for a success signs the member out. */
  successSignsOut?: boolean;
  /** What a shopper does to make the screen send them, after it opened on good answers. */
  act?: (screen: MountedScreen) => Promise<void>;
}

const ROWS: ScreenRow[] = [
  {
    screen: 'home', load: () => import('@/catalogue/home/home.vue'),
    valid: { getDefaultData: { Result: { IsOpenMultStore: false, HomeTopicPath: LAYOUT, tagProducts: [product] } }, [LAYOUT]: JSON.stringify({ LModules: [] }) },
    actions: ['getDefaultData', LAYOUT],
    quiet: [LAYOUT],
  },
  {
    screen: 'product-detail', load: () => import('@/catalogue/product-detail/product-detail.vue'), window: { extras: { productid: 1 } },
    valid: { getProductDetail: { Result: detail } }, actions: ['getProductDetail'],
  },
  {
    screen: 'skuProduct', load: () => import('@/catalogue/skuProduct/skuProduct.vue'), window: { preload: true, frame: { bottom: 0, height: 480 }, swipeBack: false },
    valid: { getProductDetail: { Result: detail }, addToCart: { Result: { Quantity: 1, CartItemCount: 4 } } }, actions: ['getProductDetail'],
    async act(s) {
      s.platform.windows.send('skuProduct', 'UpdateData', { productId: 1 });
      await s.settle();
    },
  },
  {
    screen: 'skuProduct (add to cart)', load: () => import('@/catalogue/skuProduct/skuProduct.vue'), window: { preload: true, frame: { bottom: 0, height: 480 }, swipeBack: false },
    valid: { getProductDetail: { Result: detail }, addToCart: { Result: { Quantity: 1, CartItemCount: 4 } } }, actions: ['addToCart'],
    async act(s) {
      s.platform.windows.send('skuProduct', 'UpdateData', { productId: 1 });
      await s.settle();
      await s.wrapper.get('.sku-sheet__confirm').trigger('click');
      await s.settle();
    },
  },
  { screen: 'shopcart', load: () => import('@/cart/shopcart/shopcart.vue'), valid: { getShoppingCart: { Result: { CartItemCount: 1, CartItemInfo: [cartItem('1_1')], GiftInfo: [] } } }, actions: ['getShoppingCart'] },
  { screen: 'order-list', load: () => import('@/cart/order-list/order-list.vue'), valid: { Orders: ordersAnswer([order()]) }, actions: ['Orders'] },
  {
    screen: 'shopcart (quantity)', load: () => import('@/cart/shopcart/shopcart.vue'), actions: ['addToCart'],
    valid: { getShoppingCart: { Result: { CartItemCount: 1, CartItemInfo: [cartItem('1_1', { Name: '手机' })], GiftInfo: [] } }, addToCart: { Result: { Quantity: 2, CartItemCount: 2 } } },
    async act(s) {
      await buttonOf(s, '编辑').trigger('click');
      await s.settle();
      await s.wrapper.get('[aria-label="手机 数量"] [aria-label="增加数量"]').trigger('click');
      await s.settle();
    },
  },
  ...(['CloseOrder', 'FinishOrder'] as const).map((action): ScreenRow => ({
    screen: `order-list (${action})`, load: () => import('@/cart/order-list/order-list.vue'), actions: [action],
    valid: { Orders: ordersAnswer([order({ IsShowClose: true, IsShowFinishOrder: true })]), CloseOrder: { Success: { Status: true, Msg: '' } }, FinishOrder: { Success: { Status: true, Msg: '确认收货成功' } } },
    async act(s) {
      s.platform.ui.record.confirmAnswers.push(1);
      await buttonOf(s, action === 'CloseOrder' ? '取消订单' : '确认收货').trigger('click');
      await s.settle();
    },
  })),
  {
    screen: 'login', load: () => import('@/account/login/login.vue'), signedIn: false, valid: { login: { Result: MEMBER } }, actions: ['login'],
    async act(s) {
      await s.wrapper.get('input[placeholder="用户名/手机号"]').setValue('demo');
      await s.wrapper.get('input[placeholder="请输入密码"]').setValue('demo123456');
      await s.wrapper.get('form').trigger('submit');
      await s.settle();
    },
  },
  {
    screen: 'AccountManagement', load: () => import('@/member/AccountManagement/AccountManagement.vue'), valid: { logout: { Result: true } }, actions: ['logout'],
    // An answered logout signs the member out: that is the request's purpose.
    successSignsOut: true,
    async act(s) {
      s.platform.ui.record.confirmAnswers.push(1);
      await s.wrapper.get('.account__logout').trigger('click');
      await s.settle();
    },
  },
  { screen: 'userhome', load: () => import('@/member/userhome/userhome.vue'), valid: { getMember: memberAnswer }, actions: ['getMember'], refusalSignsOut: true },
  { screen: 'rushgrouplist', load: () => import('@/groupbuy/rushgrouplist/rushgrouplist.vue'), valid: { FightGroupActivityList: { Result: { List: [rushCard] } } }, actions: ['FightGroupActivityList'] },
  { screen: 'FightGroups', load: () => import('@/groupbuy/FightGroups/FightGroups.vue'), valid: { MyFightGroupList: { Result: { List: [myGroup] } } }, actions: ['MyFightGroupList'] },
  {
    screen: 'rushgroupdetail', load: () => import('@/groupbuy/rushgroupdetail/rushgroupdetail.vue'), window: { extras: { activeid: 7, pid: 37 } },
    valid: { FightGroupActivityDetail: { Result: activityDetail() } }, actions: ['FightGroupActivityDetail'],
  },
  {
    screen: 'rushactivedetail', load: () => import('@/groupbuy/rushactivedetail/rushactivedetail.vue'), window: { extras: { fightgroupId: 12, activeId: 7 } },
    valid: { FightGroupDetail: { Result: groupDetail() } }, actions: ['FightGroupDetail'],
  },
  {
    screen: 'FightGroupDetails', load: () => import('@/groupbuy/FightGroupDetails/FightGroupDetails.vue'), window: { extras: { FightGroupId: 12, orderid: '2026122409000001' } },
    valid: { FightGroupDetail: { Result: groupDetail() } }, actions: ['FightGroupDetail'],
  },
  {
    screen: 'Fight_sku_Product', load: () => import('@/groupbuy/Fight_sku_Product/Fight_sku_Product.vue'),
    valid: { FightGroupActivityDetail: { Result: activityDetail({ ProductInfo: tabletInfo() }) } }, actions: ['FightGroupActivityDetail'],
    window: { preload: true, frame: { bottom: 0, height: 480 }, swipeBack: false },
    async act(s) {
      s.platform.windows.send('Fight_sku_Product', 'UpdateData', { productId: 37, source: 3, activeid: 7 });
      await s.settle();
    },
  },
];

/** Words every failure message the screens give carries, whichever screen gives it. */
const FAILURE_WORDS = /失败|重试|重新加载|网络|超时|错误|异常|不存在|请先登录|繁忙/;

interface Tally { tried: number; exceptions: number; stuck: number; silent: number; lost: number; failures: string[] }
const tallies = new Map<string, Tally>();

/** The shop's own refusal: an `ErrorResponse` envelope, whatever the status. */
const isShopRefusal = (body: unknown) => typeof body === 'object' && body !== null && 'ErrorResponse' in body && typeof body.ErrorResponse === 'object' && body.ErrorResponse !== null;

function seed(platform: MemoryPlatform, signedIn: boolean): void {
  for (const [key, value] of Object.entries(STORED)) platform.stores.client.setItem(key, value);
  if (signedIn) createSiteSetting(platform.stores).setSiteInfo({ UserInfo: MEMBER, Site: { IsOpenMultStore: false } });
}

const snapshot = (platform: MemoryPlatform) => JSON.stringify(Object.entries(platform.stores).map(([name, store]) => [name, [...store.map].sort()]));

/** Feeds one hostile answer to one action of a screen; returns what went wrong, if anything. */
async function tryAnswer(row: ScreenRow, action: string, answer: HostileAnswer): Promise<string[]> {
  const problems: string[] = [];
  const platform = createMemoryPlatform();
  seed(platform, row.signedIn ?? true);
  let armed = row.act === undefined;
  const { asked, timeouts } = serveOverFetch(platform, (a) => (armed && a === action ? answer : undefined), row.valid);
  const errors: unknown[] = [];
  const onRejection = (reason: unknown) => errors.push(reason);
  nodeProcess.on('unhandledRejection', onRejection);
  const { default: component } = await row.load();
  const screenId = row.screen.split(' ')[0]!;
  if (row.window?.preload) platform.windows.open('home');
  // A screen that sends the action on its own is measured from before it opens; one driven by `act`, from before the act.
  let before = snapshot(platform);
  let toastsBefore = 0;
  const screen = await mountScreen(component, { id: screenId, platform, window: row.window, onError: (error) => errors.push(error) });
  try {
    if (row.act) {
      before = snapshot(platform);
      toastsBefore = platform.ui.record.toasts.length + platform.ui.record.alerts.length;
    }
    const askedBefore = asked.filter((a) => a === action).length;
    armed = true;
    await row.act?.(screen);
    for (let i = 0; i < 8; i += 1) {
      await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT + 1);
      await screen.settle();
    }
    if (asked.filter((a) => a === action).length === (row.act ? askedBefore : 0)) return [`never sent ${action}`];
    if (errors.length > 0) problems.push(`uncaught: ${String(errors[0])}`);
    // A request the shop may take its time over is still on its way: the shopper must be able to tap its indicator away.
    const stillAsking = answer.kind === 'hang' && timeouts.get(action) === 0;
    const busy = platform.ui.record.waiting.held > 0 || (!stillAsking && (platform.ui.record.waiting.open > 0 || screen.wrapper.find('.van-loading').exists()));
    if (busy) problems.push('stuck behind a waiting indicator');
    if (stillAsking) return problems;
    const record = platform.ui.record;
    const said = [...record.toasts, ...record.alerts.map((a) => a.message)].slice(toastsBefore);
    if (said.some((text) => text.trim() === '')) problems.push(`a blank message: ${JSON.stringify(said)}`);
    if (failing(answer) && !row.quiet?.includes(action) && said.length === 0 && !FAILURE_WORDS.test(screen.wrapper.text())) problems.push('no message');
    const after = snapshot(platform);
    const refusal = answer.kind === 'json' && isShopRefusal(answer.body);
    const signsOut = refusal && row.refusalSignsOut === true;
    if (failing(answer) && !signsOut && after !== before) problems.push(`stored data changed: ${before} -> ${after}`);
    if (row.successSignsOut && !failing(answer)) return problems;
    const session = createSiteSetting(platform.stores).getSiteInfo().UserInfo?.sessionid;
    const expected = signsOut ? undefined : (row.signedIn ?? true) ? MEMBER.sessionid : failing(answer) ? undefined : session;
    if (session !== expected) problems.push(`the session record changed to ${String(session)}`);
  } finally {
    screen.wrapper.unmount();
    nodeProcess.off('unhandledRejection', onRejection);
  }
  return problems;
}

/** Node's process, for the rejections nobody handled; this file is typed with the client's code. */
const nodeProcess = (globalThis as unknown as { process: { on(event: string, listener: (reason: unknown) => void): void; off(event: string, listener: (reason: unknown) => void): void } }).process;

const RUNS = bySize({ ci: 6, full: 60 });

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', InViewObserver);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

afterAll(async () => {
  const rows: AuditRow[] = [];
  const total = { tried: 0, exceptions: 0, stuck: 0, silent: 0, lost: 0 };
  for (const [label, t] of tallies) {
    rows.push({ label: `${label}: answers tried`, value: t.tried, ok: t.failures.length === 0 });
    for (const key of Object.keys(total) as (keyof typeof total)[]) total[key] += t[key];
  }
  rows.push({ label: 'actions x answers tried', value: total.tried, ok: total.tried > 0 });
  rows.push({ label: 'uncaught exceptions', value: total.exceptions, target: 0, ok: total.exceptions === 0 });
  rows.push({ label: 'screens stuck behind a waiting indicator', value: total.stuck, target: 0, ok: total.stuck === 0 });
  rows.push({ label: 'failures with no clear message', value: total.silent, target: 0, ok: total.silent === 0 });
  rows.push({ label: 'stored data lost or changed by a failure', value: total.lost, target: 0, ok: total.lost === 0 });
  await writeAuditFigure({ suite: 'hostile-answers', rows });
});

describe('hostile server answers', () => {
  const cases = ROWS.flatMap((row) => row.actions.map((action) => [row.screen, action.replace('http://shop.test/', ''), row, action] as const));
  it.each(cases)('%s survives any answer to %s', async (_screen, label, row, action) => {
    const tally: Tally = { tried: 0, exceptions: 0, stuck: 0, silent: 0, lost: 0, failures: [] };
    tallies.set(`${row.screen} / ${label}`, tally);
    const valid = row.valid[action];
    const check = async (answer: HostileAnswer) => {
      tally.tried += 1;
      const problems = await tryAnswer(row, action, answer);
      tally.exceptions += problems.some((p) => p.startsWith('uncaught')) ? 1 : 0;
      tally.stuck += problems.some((p) => p.startsWith('stuck')) ? 1 : 0;
      tally.silent += problems.some((p) => p.includes('message')) ? 1 : 0;
      tally.lost += problems.some((p) => p.includes('changed')) ? 1 : 0;
      if (problems.length > 0) tally.failures.push(`${answer.label}: ${problems.join('; ')}`);
      return problems;
    };
    for (const answer of EVERY_KIND) expect(await check(answer), answer.label).toEqual([]);
    await fc.assert(
      fc.asyncProperty(hostileAnswers(typeof valid === 'string' ? JSON.parse(valid) : valid), async (answer) => {
        expect(await check(answer)).toEqual([]);
      }),
      { numRuns: RUNS, seed: 12 },
    );
  }, 300_000);
});
