/*
 * Mounts the in-store search screen on a memory platform and checks its requests, its store list
 * and its taps. Each test passes the answer pages to a shared opener, which stores a location,
 * serves the pages and spies on the window calls. The tests then read the rendered stores, the
 * recorded requests or the spied messages. Whatever was mounted is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSiteSetting, type SiteInfo } from '@/core/session';
import { byAction, createMemoryPlatform } from '@/platform/testing';
import { mountScreen, type MountedScreen } from '@/testing/mount-screen';
import type { HttpRequest } from '@/platform/types';
import ProStroeInfo from './proStroeInfo.vue';

const LOCATION = { address: '人民广场', city: '上海市', lat: 31.2304, lng: 121.4737 };

/**
 * One store as the server would answer it, with numeric ids on purpose: the answer shapes turn
 * them into text, which is why the tap tests expect '7' and '1'.
 */
function found(StoreId: number, productCount: number) {
  return {
    StoreId,
    StoreName: `门店${StoreId}`,
    OnSaleNum: 9,
    Delivery: { DeliveryList: ['自提', '快递'] },
    Distance: '1.2km',
    ProductList: Array.from({ length: productCount }, (_, index) => ({
      ProductId: index + 1,
      StoreId,
      ThumbnailUrl220: '',
      ProductName: `商品${index + 1}`,
      SalePrice: 10 + index,
    })),
  };
}

let mounted: MountedScreen | null = null;
// Unmounts the screen of the finished test and forgets it, so that a later test that fails before
// mounting does not unmount it a second time.
afterEach(() => {
  mounted?.wrapper.unmount();
  mounted = null;
});

/**
 * The site info has to be stored before mounting, because the screen reads the location once
 * during its setup.
 */
async function open(pages: unknown[][], stored: SiteInfo = { Location: LOCATION }) {
  const platform = createMemoryPlatform();
  createSiteSetting(platform.stores).setSiteInfo(stored);
  // Page numbers start at 1, so pageIndex 1 answers with pages[0]. A page beyond the given ones
  // answers with no stores.
  platform.serve(byAction({ SearchInStoreList: (request: HttpRequest) => ({ Result: { Models: pages[Number(request.data?.pageIndex) - 1] ?? [] } }) }));
  const send = vi.spyOn(platform.windows, 'send');
  const openWindow = vi.spyOn(platform.windows, 'open');
  // The category goes in as the number 21 and is expected in the request as the text '21'.
  mounted = await mountScreen(ProStroeInfo, { id: 'proStroeInfo', platform, window: { extras: { keywords: '充电', pid: 21 } } });
  // Queries the page anew on each call, so results taken after a click show the updated list.
  const stores = () => mounted!.wrapper.findAll('[data-testid="found-store"]');
  return { ...mounted, send, openWindow, stores };
}

describe('the in-store search', () => {
  it('asks for the stored position, the keyword and the category, ten stores a page', async () => {
    const screen = await open([[found(1, 1)]]);
    expect(screen.platform.requests[0]).toMatchObject({
      method: 'GET',
      data: { pageIndex: 1, pageSize: 10, Lan: 31.2304, Lng: 121.4737, Key: '充电', CategoryId: '21' },
    });
  });

  it('shows two products of a store and the rest behind its toggle; the other stores keep their own state', async () => {
    const screen = await open([[found(1, 5), found(2, 3)]]);
    const [first, second] = screen.stores();
    expect(first!.findAll('[data-testid="found-product"]')).toHaveLength(2);
    // Five products less the two shown while collapsed leave three; the second store has 3 - 2 = 1
    // behind its toggle.
    expect(first!.get('.found-store__toggle').text()).toBe('查看更多（3件）');
    await first!.get('.found-store__toggle').trigger('click');
    expect(screen.stores()[0]!.findAll('[data-testid="found-product"]')).toHaveLength(5);
    expect(screen.stores()[0]!.get('.found-store__toggle').text()).toBe('收起');
    expect(second!.findAll('[data-testid="found-product"]')).toHaveLength(2);
    expect(second!.get('.found-store__toggle').text()).toBe('查看更多（1件）');
  });

  it('a full first page asks for page 2 on the next pull-up; an empty second page ends the list', async () => {
    // Ten stores fill a page of ten, so the first answer cannot show that the list is over. It
    // takes the empty second page to bring up the end text.
    const ten = Array.from({ length: 10 }, (_, index) => found(index + 1, 1));
    const screen = await open([ten, []]);
    // The shopper pulls the list's end into view (the test page has it in view from the start).
    screen.wrapper.get('.pro-stroe-info__scroll').element.dispatchEvent(new Event('scroll'));
    // The scroll event goes to the window as well as to the scroll box, so a listener on either
    // one hears it.
    window.dispatchEvent(new Event('scroll'));
    await screen.settle();
    expect(screen.stores()).toHaveLength(10);
    expect(screen.platform.requests.map((r) => r.data?.pageIndex)).toEqual([1, 2]);
    expect(screen.wrapper.text()).toContain('已加载全部商品');
  });

  it('taps: the store shows in the store tab, a product opens as the store search\'s, the cart asks to sign in first', async () => {
    const screen = await open([[found(7, 1)]]);
    await screen.wrapper.get('.found-store__title').trigger('click');
    expect(screen.send).toHaveBeenCalledWith('main', 'updateMenu', { href: 'storehome1', storeid: '7' });
    await screen.wrapper.get('.found-product__open').trigger('click');
    expect(screen.send).toHaveBeenCalledWith('storeproduct-detail', 'UpdateProductData', { productid: '1', storeid: '7', source: 'prostroe' });
    await screen.wrapper.get('.found-product__buy').trigger('click');
    // Nobody is signed in on this platform, so adding to the cart opens the login window.
    expect(screen.openWindow).toHaveBeenCalledWith('login', expect.anything());
  });

  // The last column is the number of requests expected. Without a stored position the loader
  // answers with an empty list itself, so the server is not asked even though it has a store to
  // give.
  it.each([
    ['nothing found', [[]], { Location: LOCATION }, 1],
    ['no stored position', [[found(1, 1)]], {}, 0],
  ])('%s: the empty picture and no list', async (_case, pages, stored, requests) => {
    const screen = await open(pages, stored);
    expect(screen.wrapper.find('[data-testid="search-empty"]').exists()).toBe(true);
    expect(screen.stores()).toHaveLength(0);
    expect(screen.platform.requests).toHaveLength(requests);
  });
});
