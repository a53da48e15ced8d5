/*
 * Checks which window, dialler call or toast a link of a given type leads to. A helper builds a
 * fresh in-memory platform, spies on its windows, routes one link and returns the observed steps
 * in call order beside the dialled numbers and toasts. Small builders spell out the expected steps
 * for shop pages, products and tabs, so the tables stay one row per case. Since whole step lists
 * are compared, an additional window or a swapped send and open fails a test.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCorvel } from '@/core/corvel';
import { REFUSED_ADDRESS_TEXT } from '@/core/navigation';
import { createSiteSetting } from '@/core/session';
import { createMemoryPlatform } from '@/platform/testing';
import { TEST_CONFIG } from '@/testing/mount-screen';
import { ShowLinkByType } from './link-routing';

/**
 * Mirrors the arguments of the two spied calls: a window id with its extras for "open", and a
 * target, message name and payload for "send".
 */
type Step = ['open', string, unknown] | ['send', string, string, unknown];

/** Routes one link from the home window and tells, in order, which windows were opened and sent to. */
function route(linkType: number | string, link: string, caption: string, options: { signedIn?: boolean } = {}) {
  const platform = createMemoryPlatform();
  // The session must be stored before routing, because type 22 asks whether the user is logged in
  // at the moment the link is followed.
  if (options.signedIn) createSiteSetting(platform.stores).setSiteInfo({ UserInfo: { sessionid: 'token-1' } });
  // Both spies have to be in place before the link is routed; they record the calls and still pass
  // them on to the memory platform.
  const open = vi.spyOn(platform.windows, 'open');
  const send = vi.spyOn(platform.windows, 'send');
  ShowLinkByType(createCorvel({ platform, config: TEST_CONFIG }, 'home'), linkType, link, caption);
  // Two spies keep two separate call lists, so each call is paired with its invocation number,
  // which Vitest counts across all mocks. For type 2 the send gets the lower number and sorts
  // first, although opens are listed first here.
  const steps: [number, Step][] = [
    ...open.mock.calls.map((call, i): [number, Step] => [open.mock.invocationCallOrder[i] ?? 0, ['open', call[0], call[1]?.extras]]),
    ...send.mock.calls.map((call, i): [number, Step] => [send.mock.invocationCallOrder[i] ?? 0, ['send', call[0], call[1], call[2]]]),
  ];
  return {
    steps: steps.sort(([a], [b]) => a - b).map(([, step]) => step),
    dialled: platform.dialled,
    toasts: platform.ui.record.toasts,
  };
}

/**
 * Expects the shop's host in front of the path. The type 10 row can't use this builder, as its
 * link must arrive without a prefix.
 */
const shopPage = (path: string, name: string): Step[] => [['open', 'appauto', { link: `http://shop.test${path}`, name }]];
/**
 * The id travels in the message and not in the extras, hence the undefined. The message comes
 * before the window is opened, and the order is part of the expectation.
 */
const product = (productId: string): Step[] => [
  ['send', 'product-detail', 'updateData', { productId }],
  ['open', 'product-detail', undefined],
];
const tab = (pagename: string): Step[] => [
  ['send', 'main', 'gohome', { pagename }],
  ['open', 'main', undefined],
];

describe('ShowLinkByType', () => {
  it.each<[string, number | string, string, Step[]]>([
    ['1: a corvel:// link names the product after its last "/"', 1, 'corvel://product/88', product('88')],
    ['1: a page link names the product by its first query value', 1, '/appshop/ProductDetails?id=57', product('57')],
    ['1: the id ends at "&"', 1, '/appshop/ProductDetails.aspx?id=57&from=home', product('57')],
    ['1: the id ends at "#"', 1, '/appshop/ProductDetails.aspx?id=58#reviews', product('58')],
    ['1: a corvel:// link with a query names the product by its path', 1, 'corvel://product/89?from=home', product('89')],
    ['2: the category tab', 2, '/appshop/ProductCategory', tab('category')],
    ['3: the products of a category', 3, '/appshop/ProductList?cid=111', [['open', 'search-result', { keywords: '', pid: '111' }]]],
    ['3 as text routes like 3', '3', '/appshop/ProductList?cid=211', [['open', 'search-result', { keywords: '', pid: '211' }]]],
    ['3: the category id ends at "&"', 3, '/appshop/ProductList?cid=311&sort=new', [['open', 'search-result', { keywords: '', pid: '311' }]]],
    ['4: brand detail', 4, '/appshop/BrandDetail?brandId=1', shopPage('/appshop/BrandDetail?brandId=1', '品牌详情')],
    ['5: lucky wheel, no title', 5, '/appshop/BigWheel', shopPage('/appshop/BigWheel', '')],
    ['7: the member tab', 7, '/appshop/MemberCenter', tab('userhome')],
    ['8: the cart tab', 8, '/appshop/ShoppingCart', tab('shopcart')],
    ['10: a custom link opens unchanged', 10, 'https://example.com/help', [['open', 'appauto', { link: 'https://example.com/help', name: '' }]]],
    ['12: group buying', 12, '/appshop/GroupBuyList', shopPage('/appshop/GroupBuyList', '团购')],
    ['13: limited-time sale', 13, '/appshop/CountDownProducts', shopPage('/appshop/CountDownProducts', '限时购')],
    ['14: a custom page takes the caption', 14, '/appshop/CustomPage?id=1', shopPage('/appshop/CustomPage?id=1', '图片标题')],
    ['15: points mall', 15, '/appshop/PointMall', shopPage('/appshop/PointMall', '积分商城')],
    ['16: coupon list', 16, '/appshop/CouponList', shopPage('/appshop/CouponList', '优惠券列表')],
    ['17: coupons for registering', 17, '/appshop/RegisterSendCoupons', shopPage('/appshop/RegisterSendCoupons', '注册送券')],
    ['18: one coupon', 18, '/appshop/CouponDetails?couponId=1', shopPage('/appshop/CouponDetails?couponId=1', '优惠券')],
    ['19: group-buy activities', 19, '/appshop/FightGroupActivityList', [['open', 'rushgrouplist', undefined]]],
    [
      '20: nearby stores in the main window',
      20,
      '/appshop/StoreList',
      [
        ['send', 'main', 'updateMenu', { href: 'nearstorelist' }],
        ['open', 'main', undefined],
      ],
    ],
    ['21: article', 21, '/appshop/ArticleDetails?articleId=1', shopPage('/appshop/ArticleDetails?articleId=1', '文章详情')],
    ['22 signed out: the login screen', 22, '/appshop/Shake', [['open', 'login', undefined]]],
    ['24: brand topics', 24, '/appshop/BrandTopics', shopPage('/appshop/BrandTopics', '品牌专题')],
  ])('%s', (_case, linkType, link, expected) => {
    // The same caption goes to all rows, so a fixed title that gave way to it would show up; only
    // the type 14 row expects it back.
    expect(route(linkType, link, '图片标题').steps).toEqual(expected);
  });

  // Text is converted with Number first: "abc" becomes NaN and "" becomes 0, and both fall through
  // to the default case just as 6 or 25 do.
  it.each<[number | string]>([[6], [9], [11], [25], ['abc'], ['']])('type %j has no row and opens the shop page titled by the caption', (linkType) => {
    expect(route(linkType, '/appshop/ServiceCenter', '服务中心').steps).toEqual(shopPage('/appshop/ServiceCenter', '服务中心'));
  });

  it('22 signed in opens the shake lottery', () => {
    expect(route(22, '/appshop/Shake', '摇一摇', { signedIn: true }).steps).toEqual([['open', 'shake', undefined]]);
  });

  it('23 hands the number without "tel://" to the dialler and opens nothing', () => {
    const { steps, dialled } = route(23, 'tel://400-820-8820', '客服热线');
    expect(dialled).toEqual(['400-820-8820']);
    expect(steps).toEqual([]);
  });

  // The link is tested before the type. Type 2 shows why this matters: its tab doesn't depend on
  // the link, so without the early return an empty link would still switch tabs.
  it.each<[number | string, string]>([
    [1, '#'],
    [10, '#'],
    [23, '#'],
    [14, ''],
    ['3', ''],
    [2, ''],
  ])('type %j with the link %j does nothing', (linkType, link) => {
    const { steps, dialled, toasts } = route(linkType, link, '敬请期待');
    // Dialled numbers are compared too, since a type 23 link that slipped through would leave no
    // window step.
    expect({ steps, dialled, toasts }).toEqual({ steps: [], dialled: [], toasts: [] });
  });

  // Type 10 hands its link on unchanged, so the refusal has to come from the page-opening call.
  // The mixed-case entry requires the scheme to be recognised whatever its case.
  it.each(['javascript:alert(1)', 'JavaScript:void(0)', 'file:///etc/passwd'])('10 refuses %s with a toast and opens nothing', (link) => {
    const { steps, toasts } = route(10, link, '');
    expect(steps).toEqual([]);
    expect(toasts).toEqual([REFUSED_ADDRESS_TEXT]);
  });
});
