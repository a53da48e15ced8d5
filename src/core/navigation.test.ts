/*
 * Drives the navigation helpers against in-memory windows and checks which window is open, shown
 * or dimmed and which event it received. Target windows are opened and marked ready first, and
 * listeners are attached before the call under test. Events are looked at only after `tick`, as
 * delivery isn't taken to be immediate.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '@/platform/testing';
import { TEST_CONFIG } from '@/testing/mount-screen';
import type { AppContext } from './context';
import { PurchaseSource } from './events';
import { ClickCart, closeModelPanel, goToTab, MAIN, OpenWapWeb, REFUSED_ADDRESS_TEXT, showProduct, withFlashSalePosition } from './navigation';
import { ClientKeys, createSiteSetting } from './session';

function setup() {
  const platform = createMemoryPlatform();
  const app: AppContext = { platform, config: TEST_CONFIG };
  const ready = (id: string, options = {}) => {
    // Marking ready takes the generation of this very opening, which is why the returned window is
    // kept.
    const win = platform.windows.open(id, options);
    platform.windows.markReady(id, win.generation);
  };
  // The listener has to be in place before the action, or the mock could miss the event.
  const received = (id: string, name: 'gohome' | 'updateData' | 'UpdateData' | 'UpdateWapPage') => {
    const handler = vi.fn();
    platform.windows.listen(id, name, handler);
    return handler;
  };
  return { platform, app, ready, received };
}

/**
 * Lets queued promise callbacks and earlier zero timeouts run before the assertions.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('the top-right menu', () => {
  // The key and the page name are the same except for 'user', which the main window knows as
  // 'userhome'.
  it.each([
    ['home', 'home'],
    ['category', 'category'],
    ['shopcart', 'shopcart'],
    ['user', 'userhome'],
  ] as const)('%s closes the screen and asks the main window for %s', async (key, pagename) => {
    const { platform, app, ready, received } = setup();
    // The main window is opened first so that it lies under the order list and is topmost once
    // that closes.
    ready(MAIN);
    ready('order-list');
    const gohome = received(MAIN, 'gohome');
    goToTab(app, 'order-list', key);
    await tick();
    expect(platform.windows.exists('order-list')).toBe(false);
    expect(gohome).toHaveBeenCalledWith({ pagename });
    expect(platform.windows.topmost()?.id).toBe(MAIN);
  });
});

describe('OpenWapWeb', () => {
  it('opens a new host with the address and title as extras', () => {
    const { platform, app } = setup();
    OpenWapWeb(app, 'http://shop.test/appshop/a', '标题');
    expect(platform.windows.get('appauto')?.extras).toEqual({ link: 'http://shop.test/appshop/a', name: '标题' });
  });

  it('sends an open host the new page and title before showing it', async () => {
    const { platform, app, ready, received } = setup();
    ready('appauto', { extras: { link: 'http://shop.test/old', name: 'old' } });
    const update = received('appauto', 'UpdateWapPage');
    OpenWapWeb(app, 'http://shop.test/new', '新标题');
    await tick();
    expect(update).toHaveBeenCalledWith({ name: '新标题', url: 'http://shop.test/new' });
    // The extras still show the first page: an open host learns of the new one through the event
    // alone.
    expect(platform.windows.get('appauto')?.extras).toEqual({ link: 'http://shop.test/old', name: 'old' });
  });

  // Scheme names are matched whatever their case, and a relative path or an empty address is
  // refused like a foreign scheme.
  it.each(['javascript:alert(1)', 'JavaScript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', '/appshop/relative', ''])(
    'refuses %s with a toast and opens nothing',
    (address) => {
      const { platform, app } = setup();
      OpenWapWeb(app, address, 't');
      expect(platform.windows.exists('appauto')).toBe(false);
      expect(platform.ui.record.toasts).toEqual([REFUSED_ADDRESS_TEXT]);
    },
  );

  it('appends the position to flash-sale pages only when a location is stored', () => {
    const { platform, app } = setup();
    const page = 'http://shop.test/appshop/CountDownProducts?StoreId=2';
    // With no stored location the address comes back unchanged, without empty parameters.
    expect(withFlashSalePosition(app, page)).toBe(page);
    createSiteSetting(platform.stores).setSiteInfo({ Location: { city: '深圳', lat: 22.5, lng: 114.1, address: '南山区 科技园&1' } });
    // The values are percent-encoded: the space becomes %20 and the "&" inside the address %26,
    // since a bare "&" would end the parameter early.
    expect(withFlashSalePosition(app, page)).toBe(
      `${page}&city=%E6%B7%B1%E5%9C%B3&lat=22.5&lng=114.1&address=%E5%8D%97%E5%B1%B1%E5%8C%BA%20%E7%A7%91%E6%8A%80%E5%9B%AD%261`,
    );
    // The location is stored by now, so it's the page that decides here.
    expect(withFlashSalePosition(app, 'http://shop.test/appshop/Other')).toBe('http://shop.test/appshop/Other');
  });
});

describe('products and sheets', () => {
  it('sends the product to the preloaded detail window before showing it', async () => {
    const { platform, app, ready, received } = setup();
    // A preloaded window is ready but not yet shown, so the 'shown' state below must come from
    // `showProduct`.
    ready('product-detail', { preload: true });
    const update = received('product-detail', 'updateData');
    showProduct(app, 57);
    await tick();
    expect(update).toHaveBeenCalledWith({ productId: 57 });
    expect(platform.windows.get('product-detail')?.state).toBe('shown');
  });

  // The columns are the source passed in, the sheet that opens and the source it receives. Without
  // a source the platform cart is assumed, and the two group sources use a sheet of their own.
  it.each([
    [undefined, 'skuProduct', PurchaseSource.PlatformCart],
    [PurchaseSource.BuyNow, 'skuProduct', PurchaseSource.BuyNow],
    [PurchaseSource.StoreCart, 'skuProduct', PurchaseSource.StoreCart],
    [PurchaseSource.OpenGroup, 'Fight_sku_Product', PurchaseSource.OpenGroup],
    [PurchaseSource.JoinGroup, 'Fight_sku_Product', PurchaseSource.JoinGroup],
  ])('ClickCart with source %s fills %s and dims the caller until closeModelPanel', async (source, sheet, sent) => {
    const { platform, app, ready, received } = setup();
    ready('home');
    ready(sheet, { preload: true });
    const update = received(sheet, 'UpdateData');
    ClickCart(app, 'home', 12, source, source ? '3' : undefined);
    await tick();
    expect(update).toHaveBeenCalledWith({ productId: 12, source: sent, activeid: source ? '3' : undefined });
    expect(platform.windows.get('home')?.dimmed).toBe(true);
    // `closeModelPanel` is given no window id, so the caller's is recorded here for the dimming to
    // be lifted from the right window.
    expect(platform.stores.client.getItem(ClientKeys.currentview)).toBe('home');
    closeModelPanel(app);
    expect(platform.windows.get('home')?.dimmed).toBe(false);
  });

  it('closeModelPanel with nothing recorded does nothing', () => {
    const { app } = setup();
    // Wrapped in a function so that the matcher makes the call and can catch what it throws.
    expect(() => closeModelPanel(app)).not.toThrow();
  });
});
