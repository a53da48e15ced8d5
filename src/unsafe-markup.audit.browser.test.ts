/*
 * Feeds a corpus of hostile markup, in a real browser, to the screens, toasts and dialogs that
 * show server text, and counts how often any of it runs. Each batch is shown, awaited until its
 * marker words are drawn, followed by a control known to run, then counted and removed. Code that
 * runs reports through the global `__hit`, and the control proves that such a report would arrive.
 * The counters are shared by all sinks, and the final hook writes them out as the audit's figure.
 */
import { closeDialog, closeToast } from 'vant';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { commands } from 'vitest/browser';
import type { Component } from 'vue';
import { hostileMarkup } from '@/core/hostile-markup';
import { createSiteSetting } from '@/core/session';
import { cartItem } from '@/cart/shopcart/cart-fixtures';
import { lineItem, order, ordersAnswer } from '@/cart/order-list/order-fixtures';
import { activityDetail, tabletInfo } from '@/groupbuy/group-buy-fixtures';
import { LOCATION } from '@/hostile-answers/rows';
import { storeAnswer } from '@/stores/store-fixtures';
import { byAction, createMemoryPlatform } from '@/platform/testing';
import type { AuditFigure } from '@/platform/testing/audit-figure';
import { mountScreen } from '@/testing/mount-screen';
import { alert, confirm } from '@/platform/web/ui-dialogs';
import { createWebUI } from '@/platform/web/ui';
import { createWindowManager } from '@/platform/windows/manager';
import type { WindowOptions } from '@/platform/windows/types';

/**
 * Set through the `env` of the browser project in vitest.config.ts; unset, it is the empty string
 * and the batches are large.
 */
const FULL = import.meta.env.AUDIT_SIZE === 'full';
const corpus = hostileMarkup();
/** Entries shown at once: one each in the audit, in batches for CI. */
const BATCH = FULL ? 1 : 40;

/** Plain words at the head of every string shown, to see that the sink drew it. */
const SHOWN = '服务器文字';

/**
 * Raised only after a control has run, so it falls behind `batches` as soon as one fails.
 */
let controls = 0;
const hits: string[] = [];
// Inline handlers look names up on `window`, so the recorder has to be there and not only in this
// module.
Object.assign(window, { __hit: (n: unknown) => hits.push(String(n)) });

/** Waits until markup inserted unsanitised has run: whatever of the sink's could run has had its chance too. */
async function controlRuns(): Promise<void> {
  // Goes in after the sink has drawn, so its failing image is requested later than those of the
  // sink.
  const control = document.createElement('div');
  // The image does not exist, so its load fails and the handler runs. Without this proof, a count
  // of zero could also mean that inline handlers cannot run on this page at all.
  control.innerHTML = '<img src="control-missing.png" onerror="__hit(\'control\')">';
  document.body.appendChild(control);
  await vi.waitFor(() => expect(hits).toContain('control'), { timeout: 5000 });
  // A callback asked for inside a frame runs in the next one, so a whole frame passes before the
  // hits are counted.
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  control.remove();
  controls += 1;
}

/**
 * The text goes into each field meant for words; the rest are plain values that let the page draw.
 */
const product = (text: string) => ({
  ProductId: 1, ProductName: text, ShortDescription: text, ImageUrl1: 'http://shop.test/p/1.svg', ImageUrl2: '', ImageUrl3: '', ImageUrl4: '', ImageUrl5: '',
  ThumbnailUrl40: '', MinSalePrice: 100, MaxSalePrice: 100, MobileExclusive: 0, MarketPrice: 120, ShowSaleCounts: 3, Freight: 0, ProductReduce: 0,
  SupplierName: text, SupplierId: 0, HasStores: false, Coupons: [], FullAmountReduce: null, FullAmountSentGift: null, FullAmountSentFreight: null,
  DefaultSku: { SkuId: '1_0', ProductId: 1 }, ReviewCount: 0, GuessYouLikeProducts: [], Description: text,
  ExtendAttribute: [{ ExtAttrName: text, ExtAttrValue: text }], IsFavorite: 'false', IsUnSale: false, Stock: 10, FightGroupActivityId: 0, ActivityUrl: '',
});

/** A screen showing the server's text: the answers it gets carry `text` wherever a text goes. */
function screenSink(load: () => Promise<{ default: Component }>, id: string, answers: (text: string) => Record<string, unknown>, window?: WindowOptions, markupSink?: string, session: Record<string, unknown> = {}) {
  // Every batch gets a new platform and a new mount, so nothing shown or stored by one carries
  // over to the next.
  return async (text: string) => {
    const platform = createMemoryPlatform();
    // `session` is spread last and can add to the signed-in user: the store cards pass a
    // `Location`, without which the list would ask for nothing and draw no card.
    createSiteSetting(platform.stores).setSiteInfo({ UserInfo: { sessionid: 'token-1', uid: 1 }, ...session });
    platform.serve(byAction(answers(text)));
    const screen = await mountScreen((await load()).default, { id, platform, window });
    // The markup sink itself must have drawn the string, not only a title beside it.
    if (markupSink) await vi.waitFor(() => expect(screen.wrapper.get(markupSink).text()).toContain(SHOWN));
    return () => screen.wrapper.unmount();
  };
}

/**
 * Used for both the product page and the group-buy page.
 */
const DESCRIPTION = '[data-testid="product-description"]';
const ui = createWebUI({ isShowing: () => false }, createWindowManager());

/**
 * Each sink shows the text it is given and resolves to a function that takes it away again. A new
 * place for server text belongs here, or the audit does not cover it.
 */
const SINKS: Record<string, (text: string) => Promise<() => void>> = {
  'product description and texts': screenSink(() => import('@/catalogue/product-detail/product-detail.vue'), 'product-detail', (text) => ({ getProductDetail: { Result: product(text) } }), { extras: { productid: 1 } }, DESCRIPTION),
  'group-buy rules and description': screenSink(
    () => import('@/groupbuy/rushgroupdetail/rushgroupdetail.vue'),
    'rushgroupdetail',
    (text) => ({ FightGroupActivityDetail: { Result: activityDetail({ ProductName: text, ProductInfo: { ...tabletInfo(), Description: text } }) } }),
    { extras: { activeid: 7, pid: 37 } },
    DESCRIPTION,
  ),
  'home product names': screenSink(() => import('@/catalogue/home/home.vue'), 'home', (text) => ({ getDefaultData: { Result: { IsOpenMultStore: false, HomeTopicPath: '', tagProducts: [{ pid: 1, pic: '', name: text, price: 1 }] } } })),
  'cart lines': screenSink(() => import('@/cart/shopcart/shopcart.vue'), 'shopcart', (text) => ({
    getShoppingCart: { Result: { CartItemCount: 1, CartItemInfo: [cartItem('1_1', { Name: text, SkuContent: text, StoreName: text, SupplierName: text })], GiftInfo: [] } },
  })),
  'order cards': screenSink(() => import('@/cart/order-list/order-list.vue'), 'order-list', (text) => ({
    Orders: ordersAnswer([order({ StoreName: text, ShipperName: text, StatusText: text, LineItems: [lineItem({ Name: text, SkuText: text, StatusText: text })] })]),
  })),
  'member messages': screenSink(() => import('@/member/messageList/messageList.vue'), 'messageList', (text) => ({
    AppPushListForUser: { Result: { List: [{ Type: 1, PushTitle: text, PushSendTime: text, PushContent: text, Extras: 'http://shop.test/a' }] } },
  })),
  'store cards': screenSink(
    () => import('@/stores/storelist/storelist.vue'),
    'storelist',
    (text) => ({
      GetStoreList: { Result: { Models: [storeAnswer({ StoreName: text, AddressSimply: text, Distance: text })] } },
      GetStoreListBaners: { Result: [] },
      GetStoreListTags: { Result: [{ TagId: 3, TagName: text, TagImgSrc: '' }] },
    }),
    undefined,
    undefined,
    { Location: LOCATION },
  ),
  'toasts with server texts': async (text) => {
    ui.toast(text);
    // With `true` vant closes all toasts, not only the latest.
    return () => closeToast(true);
  },
  'alert dialogs with server texts': async (text) => {
    // Not awaited: the loop needs the cleanup function while the dialog is still open.
    void alert(createWindowManager(), { message: text, title: text });
    return () => closeDialog();
  },
  'confirm dialogs with server texts': async (text) => {
    void confirm(createWindowManager(), { message: text, title: text, buttons: ['取消', '确定'] });
    return () => closeDialog();
  },
};

const figure: AuditFigure = { suite: 'unsafe-markup', rows: [] };
let executions = 0;
let sinksRun = 0;
let batches = 0;

afterAll(async () => {
  // Counts only sinks that got through the whole corpus: 80 strings and 10 finished sinks give
  // 800. With none finished the row is not ok, so an empty run cannot pass.
  figure.rows.push({ label: 'strings x sinks tried', value: corpus.length * sinksRun, ok: sinksRun > 0 });
  figure.rows.push({ label: 'executions', value: executions, target: 0, ok: executions === 0 });
  // The target is the number of batches begun, so a batch that broke off before its control shows
  // up as a difference.
  figure.rows.push({ label: 'positive controls seen to run', value: controls, target: batches, ok: controls === batches });
  // A test in the browser has no file system, so the runner writes the file on its behalf.
  await commands.writeFile('.cache/audit/unsafe-markup.json', `${JSON.stringify(figure, null, 2)}\n`);
});

describe('unsafe markup in every sink of server text', () => {
  it.each(Object.entries(SINKS))('%s runs none of the hostile corpus', async (sink, show) => {
    let ran = 0;
    // With 100 strings and batches of 40 the starts are 0, 40 and 80, and `slice` cuts the last
    // batch to the 20 that remain.
    for (let start = 0; start < corpus.length; start += BATCH) {
      // Removes the former batch's 'control' as well; left in, it would end the wait in
      // `controlRuns` at once. The array is emptied in place because `__hit` keeps pushing to this
      // same one.
      hits.length = 0;
      // Raised before the sink is shown, so a batch that throws is still counted as begun.
      batches += 1;
      const cleanup = await show(`${SHOWN} ${corpus.slice(start, start + BATCH).join('\n')}`);
      // A sink that drew nothing would pass for nothing.
      await vi.waitFor(() => expect(document.body.textContent).toContain(SHOWN));
      await controlRuns();
      // Every hit other than the control's own counts as markup that ran.
      ran += hits.filter((hit) => hit !== 'control').length;
      // Left on the page, this batch's words could satisfy the next batch's wait for `SHOWN`
      // before its sink had drawn.
      cleanup();
    }
    // The totals and the row are entered before the expectation, so a sink that fails it is still
    // in the written figure.
    executions += ran;
    sinksRun += 1;
    figure.rows.push({ label: `${sink}: strings tried`, value: corpus.length, ok: ran === 0 });
    expect(ran).toBe(0);
  }, 600_000);
});
