/*
 * Mounts the results screen on an in-memory platform and checks it from outside, by the requests
 * it sends, the cards and texts it draws, its toasts and the windows it opens. `mountResults` sets
 * up storage and the answer to `getProducts` before mounting, because the screen asks for its
 * first page as soon as it is set up. Each test gets a platform of its own; the shared `mounted`
 * is there so that the screen can be unmounted afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ClientKeys, createSiteSetting } from '@/core/session';
import { TRANSPORT_FAILURE_TEXT } from '@/core/server';
import { byAction, createMemoryPlatform } from '@/platform/testing';
import { watchWindows } from '@/platform/testing/helpers';
import { mountScreen, type MountedScreen } from '@/testing/mount-screen';
import { HttpError, type HttpRequest } from '@/platform/types';
import SearchResult from './search-result.vue';
import { NOT_SIGNED_IN_TEXT } from './use-search-result';

/**
 * The fields follow from the pid, so an expectation can be worked out from it: `product(4)` is
 * named 商品4 and has 12 sales.
 */
const product = (pid: number) => ({ pid, pic: `http://shop.test/p/${pid}.png`, name: `商品${pid}`, price: 99, saleCounts: pid * 3 });
/**
 * The pids run on from `from`: `page(11, 3)` holds 11, 12 and 13, and `page(11, 0)` is a valid
 * answer with an empty list.
 */
const page = (from: number, count: number) => ({ Result: { List: Array.from({ length: count }, (_, i) => product(from + i)) } });

let mounted: MountedScreen | null = null;
// Unmounts after a failed test as well; `mounted` is still null when the mount itself did not
// succeed.
afterEach(() => {
  mounted?.wrapper.unmount();
  mounted = null;
});

async function mountResults(options: { extras?: Record<string, unknown>; answer?: (request: HttpRequest) => unknown; signedIn?: boolean } = {}) {
  const platform = createMemoryPlatform();
  if (options.signedIn) createSiteSetting(platform.stores).setSiteInfo({ UserInfo: { sessionid: 's-1' } });
  // A default store lies in storage in every test, yet the first test expects `storeId` 0: the
  // store comes from the window's extras alone.
  platform.stores.client.setItem(ClientKeys.DefaultStorid, '9');
  // The default of three products is shorter than the page size of 10, so the list ends after one
  // request and tests that don't care about paging see no second one.
  platform.serve(byAction({ getProducts: options.answer ?? page(1, 3) }));
  mounted = await mountScreen(SearchResult, { id: 'search-result', platform, window: { extras: options.extras } });
  const windows = watchWindows(platform.windows);
  // Takes in every request whatever its action, so comparing the whole list also proves that
  // nothing else was asked.
  const asked = () => platform.requests.map((request) => request.data);
  const cards = () => mounted!.wrapper.findAll('[data-testid="product-card"]');
  // Finds a button by its exact text; a label that is not on the screen makes the test throw here.
  // Settling afterwards lets the reload started by the tap finish.
  const tap = async (label: string) => {
    await mounted!.wrapper.findAll('button').find((button) => button.text() === label)!.trigger('click');
    await mounted!.settle();
  };
  return { ...mounted, windows, asked, cards, tap };
}

describe('search-result', () => {
  it('asks for the first page with the extras that are set and the defaults of the rest', async () => {
    const { asked } = await mountResults({ extras: { keywords: 'cap', couponId: 7 } });
    // The numeric coupon 7 leaves as the text '7', while the category and store that were not
    // given leave as the number 0.
    expect(asked()).toEqual([
      { pageIndex: 1, pageSize: 10, cId: 0, keyword: 'cap', sortBy: '', sortOrder: '', storeId: 0, couponId: '7' },
    ]);
  });

  it('starts again from the first page at each sort, with one order flipping for every button', async () => {
    const { asked, tap } = await mountResults();
    await tap('价格');
    await tap('销量');
    // The first request has no order, 价格 makes it 'asc', and 销量 turns that into 'desc' although it
    // is tapped for the first time. The page index is 1 each time.
    expect(asked().map((fields) => [fields?.pageIndex, fields?.sortBy, fields?.sortOrder])).toEqual([
      [1, '', ''],
      [1, 'SalePrice', 'asc'],
      [1, 'ShowSaleCounts', 'desc'],
    ]);
  });

  it('pages on after a full page, and after exactly ten asks page 2, gets nothing and says all are loaded', async () => {
    const { asked, cards, wrapper } = await mountResults({
      answer: (request) => (request.data?.pageIndex === 1 ? page(1, 10) : page(11, 0)),
    });
    // Ten products fill the page exactly, so the end shows only when page 2 comes back empty.
    expect(asked().map((fields) => fields?.pageIndex)).toEqual([1, 2]);
    expect(cards()).toHaveLength(10);
    expect(wrapper.text()).toContain('已加载全部商品');
  });

  it('draws an appended page after the first, in order, and a card of that page opens its own product', async () => {
    const { cards, windows, settle } = await mountResults({
      answer: (request) => (request.data?.pageIndex === 1 ? page(1, 10) : page(11, 3)),
    });
    expect(cards().map((card) => card.find('.product-card__name').text())).toEqual(Array.from({ length: 13 }, (_, i) => `商品${i + 1}`));
    // Index 11 is the thirteen cards' twelfth, the second of the appended page, so pid 12 must be
    // the one opened; it is sent as text.
    await cards()[11]!.find('.product-card__body').trigger('click');
    await settle();
    expect(windows.sent).toContainEqual(['product-detail', 'updateData', { productId: '12' }]);
  });

  it('shows the empty-result picture alone for no products', async () => {
    const { wrapper, cards } = await mountResults({ answer: () => page(1, 0) });
    expect(cards()).toHaveLength(0);
    expect(wrapper.find('[aria-label="没有找到相关商品"]').exists()).toBe(true);
    expect(wrapper.text()).not.toContain('已加载全部商品');
  });

  it.each([
    ['a refusal shows its message', { ErrorResponse: { ErrorCode: 403, ErrorMsg: '门店不存在' } }, '门店不存在'],
    ['a lost connection shows the common text', new HttpError('network', 'offline'), TRANSPORT_FAILURE_TEXT],
    ['an answer of another shape is a failed load', { Result: { List: [{ pid: 1 }] } }, TRANSPORT_FAILURE_TEXT],
  ])('%s, with a way to try again', async (_case, answer, toast) => {
    // In the third case the product has a pid but neither name nor price, so it fails the shape
    // check and is told like a lost connection.
    const { platform, wrapper, settle, cards } = await mountResults({ answer: () => answer });
    expect(platform.ui.record.toasts).toEqual([toast]);
    // The answer changes only after the failure was shown, so the two cards can come from the
    // retry alone.
    platform.serve(byAction({ getProducts: page(1, 2) }));
    await wrapper.findAll('button').find((button) => button.text() === '重新加载')!.trigger('click');
    await settle();
    expect(cards()).toHaveLength(2);
  });

  it.each([
    ['the platform shop', {}, ['product-detail'], ['skuProduct', 'UpdateData', { productId: '1', source: 1, activeid: undefined }]],
    ['a store', { storeId: '5' }, ['storeproduct-detail'], ['skuProduct', 'UpdateData', { productId: '1', source: 4, activeid: '5' }]],
  ])('in %s opens the product and its sheet of the right cart', async (_case, extras, detail, sheet) => {
    // Signed in, because otherwise the tap for the sheet would lead to the login window.
    const { cards, windows, settle } = await mountResults({ extras, signedIn: true });
    await cards()[0]!.find('.product-card__body').trigger('click');
    await cards()[0]!.find('.product-card__sold').trigger('click');
    await settle();
    // Only the detail window counts as opened; the sheet is recognised by the event sent to
    // `skuProduct`, whose `source` and `activeid` tell the store's cart from the shop's.
    expect(windows.opened.map(([id]) => id)).toEqual(detail);
    expect(windows.sent).toContainEqual(sheet);
  });

  it('asks a signed-out shopper to sign in instead of opening the sheet', async () => {
    const { cards, windows, platform } = await mountResults();
    await cards()[0]!.find('.product-card__add').trigger('click');
    expect(platform.ui.record.toasts).toEqual([NOT_SIGNED_IN_TEXT]);
    // The login window alone: the tap must not go on to the sheet once the sign-in was asked for.
    expect(windows.opened.map(([id]) => id)).toEqual(['login']);
  });

  it('leaves for the search screen from its header box', async () => {
    const { wrapper, windows, platform } = await mountResults();
    await wrapper.get('.search-box-button').trigger('click');
    expect(windows.opened.map(([id]) => id)).toEqual(['search']);
    // The results window has to be gone, not just covered by the search screen.
    expect(platform.windows.exists('search-result')).toBe(false);
  });
});
