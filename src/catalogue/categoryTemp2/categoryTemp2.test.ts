/*
 * Runs layout two under fake timers, so a test reaches the delayed first product page by advancing
 * the clock instead of waiting. The mounting helper stores the shop mode and a store id first,
 * because the composable fixes the store for its product requests at the start. Each test then
 * settles pending work and reads the recorded requests, the product rows or the opened windows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClientKeys, createSiteSetting, type ShopMode } from '@/core/session';
import { byAction, createMemoryPlatform } from '@/platform/testing';
import { watchWindows } from '@/platform/testing/helpers';
import { mountScreen, type MountedScreen } from '@/testing/mount-screen';
import { HttpError, type HttpRequest } from '@/platform/types';
import CategoryTemp2 from './categoryTemp2.vue';
import { FIRST_PAGE_DELAY_MS } from './use-category-temp2';

const CATEGORIES = { Result: [{ cid: 1, name: '手机', icon: '', bigImageUrl: null }, { cid: 6, name: '家居', icon: '', bigImageUrl: '' }] };
const product = (pid: number) => ({ pid, pic: '', name: `商品${pid}`, price: 10, saleCounts: 1 });
/**
 * Category 6 has no products and the others have two. The comparison is with a text because
 * category ids are turned into text when their answer is read.
 */
const products = (request: HttpRequest) => ({
  Result: { List: request.data?.cId === '6' ? [] : [product(1), product(2)] },
});

let mounted: MountedScreen | null = null;
afterEach(() => {
  mounted?.wrapper.unmount();
  mounted = null;
  vi.useRealTimers();
});

async function mountLayout(Status?: ShopMode, categories: unknown = CATEGORIES) {
  // Must come before mounting: showing the page sets the first-page timer, which has to be a fake
  // one.
  vi.useFakeTimers();
  const platform = createMemoryPlatform();
  createSiteSetting(platform.stores).setSiteInfo({ Status });
  // Stored in every mode, though only goToStore uses it; the platform test still expects store 0.
  platform.stores.client.setItem(ClientKeys.DefaultStorid, '3');
  platform.serve(byAction({ getCategories: categories, getProducts: products }));
  mounted = await mountScreen(CategoryTemp2, { id: 'categoryTemp2', platform });
  const windows = watchWindows(platform.windows);
  const productRequests = () => platform.requests.filter((request) => request.url.includes('getProducts')).map((request) => request.data);
  const rows = () => mounted!.wrapper.findAll('[data-testid="category-product"]');
  return { ...mounted, windows, productRequests, rows };
}

describe('categoryTemp2', () => {
  it('asks for the first page 2000 ms after start, for the first category, with the platform as the store', async () => {
    const { productRequests, settle, rows } = await mountLayout('platform');
    // At 1999 ms nothing may have been asked; the one millisecond more below sends the request.
    await vi.advanceTimersByTimeAsync(FIRST_PAGE_DELAY_MS - 1);
    expect(productRequests()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(productRequests()).toEqual([{ pageIndex: 1, pageSize: 10, cId: '1', storeId: 0 }]);
    expect(rows()).toHaveLength(2);
  });

  it('says when the categories did not load, and 重新加载 brings them and the first category\'s products', async () => {
    let offline = true;
    // Served as a function, so each request reads `offline` anew and flipping the flag is enough
    // to bring the categories back.
    const { wrapper, settle, rows, productRequests } = await mountLayout('platform', () => (offline ? new HttpError('network', 'offline') : CATEGORIES));
    await vi.advanceTimersByTimeAsync(FIRST_PAGE_DELAY_MS);
    await settle();
    expect(wrapper.find('.load-failed').text()).toContain('分类没有加载出来');
    offline = false;
    await wrapper.find('.load-failed__retry').trigger('click');
    await settle();
    expect(wrapper.find('.load-failed').exists()).toBe(false);
    expect(wrapper.findAll('.category-side__item, [role="tab"], button').some((button) => button.text() === '手机')).toBe(true);
    // Takes the last request, because the timer already asked for a page while no category was
    // chosen.
    expect(productRequests().at(-1)).toMatchObject({ pageIndex: 1, cId: '1' });
    expect(rows()).toHaveLength(2);
  });

  it('in the goToStore mode asks for the stored store and opens its product details and store cart', async () => {
    const { productRequests, settle, rows, windows } = await mountLayout('goToStore');
    await vi.advanceTimersByTimeAsync(FIRST_PAGE_DELAY_MS);
    await settle();
    // The store id stays the text it was stored as, unlike the number 0 of the platform mode.
    expect(productRequests()[0]?.storeId).toBe('3');
    await rows()[0]!.find('.category-product__name').trigger('click');
    await rows()[0]!.find('.category-product__price').trigger('click');
    expect(windows.opened.map(([id]) => id)).toEqual(['storeproduct-detail']);
    // The price tap opens no window of its own but sends to the cart screen; "3" is above 0 as a
    // number, so the store goes along as `activeid`.
    expect(windows.sent).toContainEqual(['skuProduct', 'UpdateData', { productId: '1', source: 4, activeid: '3' }]);
  });

  it('shows the empty notice for a category without products, and the list again for the next', async () => {
    const { wrapper, settle, rows } = await mountLayout();
    // No clock is advanced here: choosing a category cancels the delayed first page and reloads
    // the list at once.
    const tapCategory = async (name: string) => {
      await wrapper.findAll('.category-side__item').find((item) => item.text() === name)!.trigger('click');
      await settle();
    };
    await tapCategory('家居');
    expect(wrapper.text()).toContain('此分类暂无商品');
    expect(rows()).toHaveLength(0);
    await tapCategory('手机');
    expect(wrapper.text()).not.toContain('此分类暂无商品');
    expect(rows()).toHaveLength(2);
  });
});
