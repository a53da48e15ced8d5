/*
 * Covers the windows in which a shopper finds a store: the nearby list, a store's home page, the
 * address picker and the multi-store page. The geolocation of each group chooses the opening
 * window: a list of three stores, a single store's home, or a notice that nothing serves the
 * place. From there the tests move by taps alone and check which window is in front and which
 * store it shows. Two of them load the app themselves, one to sign in first and one to listen for
 * a request before the load.
 */
import { expect, shopPageIn, signInAsNewMember, test, windowOf } from './fixtures.ts';

const PEOPLES_SQUARE = { latitude: 31.2324, longitude: 121.4692 };

test.describe('the nearby-store list', () => {
  test.use({ permissions: ['geolocation'], geolocation: PEOPLES_SQUARE });

  test('lists the stores nearest first with their terms; a card shows its store in the store tab', async ({ app }) => {
    const list = windowOf(app, 'nearstorelist');
    const cards = list.getByTestId('store-card');
    // The count is awaited first, so the list is complete before first() and nth() pick cards by
    // position.
    await expect(cards).toHaveCount(3);
    await expect(list.getByTestId('store-address')).toContainText('人民广场');
    await expect(cards.first()).toContainText('优选商城 人民广场店');
    await expect(cards.first()).toContainText('3个活动');
    await app.screenshot({ path: '.cache/shots/nearstorelist.png' });
    // The folded card shows only the number of offers. A tap unfolds them, and the three texts
    // checked next are the three it counted.
    await cards.first().getByRole('button', { name: '3个活动' }).click();
    await expect(cards.first()).toContainText('满300减30');
    await expect(cards.first()).toContainText('满500送手机壳');
    await expect(cards.first()).toContainText('满39包邮');
    // nth counts from zero, so this is the second nearest store. The tap goes to the title because
    // the card also holds the offers button, which does something else.
    await cards.nth(1).locator('.store-card__title').click();
    await expect(windowOf(app, 'storehome1')).toBeVisible();
    await expect(list).toBeHidden();
  });
});

test.describe('one store\'s home page as the home tab', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 22.5461, longitude: 114.0529 } });

  test('shows the store, and its products go into that store\'s cart and on to checkout', async ({ page, shop }) => {
    // Adding to the cart needs a member: in swipe-back.spec.ts a button of the same name brings up
    // the login window instead.
    await signInAsNewMember(page, shop, 'store');
    await page.goto(shop.appUrl);
    const home = windowOf(page, 'storehome1');
    await expect(home).toBeVisible();
    const head = home.getByTestId('store-head');
    await expect(head).toContainText('优选商城 福田中心店');
    await expect(head).toContainText('营业时间:00:00AM 至 24:00PM');
    await expect(head).toContainText('起送价: 0元 配送费: 5元');
    await expect(home.locator('.screen-header__title')).toContainText('深圳市福田区福华三路88号');
    // A floor without products is not shown on the tab.
    await expect(home.getByTestId('store-floor')).toHaveCount(2);
    await page.screenshot({ path: '.cache/shots/storehome1.png' });

    const product = home.getByTestId('store-product').filter({ hasText: '青禾 畅享 13' }).first();
    await product.getByRole('button', { name: '加入购物车' }).click();
    const sheet = windowOf(page, 'skuProduct');
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: '加入购物车' }).click();
    await expect(page.getByText('加入购物车成功!')).toBeVisible();

    await page.locator('.main-tabbar').getByText('购物车').click();
    const cart = windowOf(page, 'shopcart');
    // The cart keeps a group for each store, so finding the product in this group shows which
    // store it was added for.
    const group = cart.getByTestId('cart-group').filter({ hasText: '优选商城 福田中心店' });
    await expect(group).toContainText('青禾 畅享 13');
    // The name is matched from its start only, so the label may go on after the product. A click
    // toggles the box, which relies on the line being unticked when the cart opens.
    await group.getByRole('checkbox', { name: /^选择青禾 畅享 13/ }).click();
    await cart.getByRole('button', { name: '结算' }).click();
    const checkout = await shopPageIn(page);
    await expect(checkout.getByTestId('checkout-line')).toContainText('青禾 畅享 13');
  });

  test('the route page opens with the store\'s address as one value', async ({ app }) => {
    const home = windowOf(app, 'storehome1');
    // The map button is tapped only after the store's head has shown.
    await expect(home.getByTestId('store-head')).toBeVisible();
    await home.getByRole('button', { name: '查看地图' }).click();
    const route = await shopPageIn(app);
    await expect(route.getByRole('heading', { name: '深圳市福田区福华三路88号' })).toBeVisible();
    // Longitude comes first here, the reverse of the order in the geolocation objects of these
    // tests.
    await expect(route.getByText('经度 114.0579 · 纬度 22.5431')).toBeVisible();
  });
});

test.describe('where nothing serves: an address picked by hand', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 35.6812, longitude: 139.7671 } });

  test('the notice, the city picker, a nearby place, and the shop mode of that place', async ({ page, shop }) => {
    // The nearby-store list, made with the tabs, has asked for the phone's position before the shopper picks.
    const listAsked = page.waitForRequest((request) => request.url().includes('action=GetStoreList'));
    await page.goto(shop.appUrl);
    await listAsked;
    const notice = windowOf(page, 'NoStoreTip');
    await expect(notice.getByText('您的地址周边不存在可提供服务的门店')).toBeVisible();
    await page.screenshot({ path: '.cache/shots/NoStoreTip.png' });
    await notice.getByRole('button', { name: '手动搜索' }).click();

    const picker = windowOf(page, 'nearstore');
    await expect(picker).toBeVisible();
    await picker.getByTestId('search-city').click();
    const cities = windowOf(page, 'arealist');
    // 上海市 names both the region and its only city, so the region's button is taken first and the
    // city is then found by its test id.
    await cities.getByRole('button', { name: '上海市' }).first().click();
    // Given a list, toHaveText checks the number of matches as well: exactly one city may be
    // shown.
    await expect(cities.getByTestId('city')).toHaveText(['上海市']);
    await page.screenshot({ path: '.cache/shots/arealist.png' });
    await cities.getByTestId('city').click();
    // Asks that the window be gone from the page, which is stricter than being hidden behind
    // another one.
    await expect(cities).toHaveCount(0);
    await expect(picker.getByTestId('search-city')).toHaveText('上海市');

    await picker.getByRole('searchbox', { name: '搜索地址' }).fill('人民广场');
    await picker.getByRole('searchbox', { name: '搜索地址' }).press('Enter');
    await expect(picker.getByTestId('nearby-address').first()).toContainText('人民广场');
    await page.screenshot({ path: '.cache/shots/nearstore.png' });
    await picker.getByTestId('nearby-address').first().click();

    await expect(windowOf(page, 'nearstorelist')).toBeVisible();
    await expect(picker).toHaveCount(0);
    await expect(notice).toHaveCount(0);
    // This reads storage once, with no retry, so it comes after the windows have settled.
    expect(await page.evaluate(() => localStorage.getItem('client:nostoretip'))).toBe('0');
    // The browser still reports the distant position, so these three stores can only come from the
    // address picked by hand.
    await expect(windowOf(page, 'nearstorelist').getByTestId('store-card')).toHaveCount(3);
  });
});

test.describe('the multi-store page, opened from a store\'s introduction', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 22.5461, longitude: 114.0529 } });

  test('banners, tags and nearby stores; a tag lists its stores; a store shows in the store tab', async ({ app }) => {
    const home = windowOf(app, 'storehome1');
    await home.getByRole('button', { name: '优选商城 福田中心店' }).click();
    const about = await shopPageIn(app);
    await expect(about.getByText('福田中心店位于会展中心旁')).toBeVisible();
    await about.getByRole('button', { name: '逛逛附近更多门店' }).click();

    const multi = windowOf(app, 'storelist');
    await expect(multi.getByTestId('store-card').first()).toContainText('优选商城 福田中心店');
    await expect(multi.locator('.store-tags__tag')).toHaveCount(6);
    await expect(multi.locator('.store-banners')).toBeVisible();
    await app.screenshot({ path: '.cache/shots/storelist.png' });
    await multi.getByRole('button', { name: '夜间营业' }).click();

    // The stores of a tag open in a window with a name of its own, so storelist and storelistTag
    // can be told apart.
    const tagged = windowOf(app, 'storelistTag');
    await expect(tagged.locator('.screen-header__title')).toHaveText('夜间营业');
    await expect(tagged.getByTestId('store-card')).toHaveCount(1);
    // With exactly one card confirmed above, the locator needs no first().
    await tagged.getByTestId('store-card').locator('.store-card__title').click();
    await expect(home).toBeVisible();
    // The home window showed the Futian store at the start, so the new name proves that the tap
    // replaced it.
    await expect(home.getByTestId('store-head')).toContainText('优选商城 罗湖东门夜市店');
  });
});
