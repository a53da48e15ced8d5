/*
 * Runs a table of broken requests against the shop app: a row names a screen and one of its
 * requests, brings the app to the point just before that request, sends it and states what must
 * hold afterwards. One test for each distinct `area` hands the whole table to `tryArea` and
 * expects an empty list back. A separate test reads the screen names from the source and fails
 * when one has neither a row nor a place among the screens without requests, so a newly registered
 * screen needs one or the other. Steps in `reach` must have finished before `trigger` runs, which
 * is why so many of them end in an assertion that waits.
 */
import { readFileSync } from 'node:fs';
import { expect, latestMailedCode, placeOrder, test, windowOf, type Shop } from './fixtures.ts';
import {
  addLines, AT, authorise, byShopPage, cartBadge, favourites, fromStoreIntroduction, fullFirstPageOfStores, homeCards, keepsPages, listsStores,
  LONGEST_WAIT, openFirstProduct, openGroup, openPhoneSheet, pageLoadEndings, pictureCodeRow, questionsPageEndings, recoverable, scrollToEnd, sheetGivesWay,
  TABLET, toAddressPicker, toLogin, toOwnGroupInvitation, toMemberEntry, toRelationPanel, toSettings, toBinding, toTab, tryArea, visibleIn, type FaultRow,
} from './network-faults.ts';

/**
 * Every request of every screen, broken four ways: each must end in the screen's own message or a retry,
 * the screen still usable (no waiting indicator left, the button that sent it live again, nothing it
 * showed lost), never blank or frozen. The table below is the figure's rows: what a shopper does to make
 * the screen send the request, and what the right ending is.
 */

const ROWS: FaultRow[] = [
  // The main window and the home tab.
  { area: 'shell', screen: 'main', request: 'getDefaultData (site record)', method: 'GET', atStart: true, ending: /网络请求超时，请重新加载|重新加载/ },
  { area: 'shell', screen: 'main', request: 'GetNearestStore', atStart: true, start: { geolocation: AT.peoplesSquare }, ending: /网络超时，请重新加载/ },
  {
    area: 'shell',
    screen: 'main',
    request: 'appInit (update check)',
    atStart: true,
    // Nothing is tapped here. Moving the page's clock on by 5,100 ms is the trigger, so a timer
    // due within that time fires without the test waiting for it in real time.
    trigger: (page) => page.clock.fastForward(5_100),
    ending: 'quiet',
  },
  // The push registration goes on behind the app: a failure is not the shopper's business.
  { area: 'shell', screen: 'main', request: 'SaveClientIdAndToken (push)', atStart: true, ending: 'quiet' },
  // The place's name only labels the stored position: the shop mode is asked for without it, and the
  // nearby stores are listed for the point all the same.
  {
    area: 'shell',
    screen: 'main',
    request: 'map geocoder (start)',
    match: /\/sandbox\/map\/geocoder/,
    breakFromStart: true,
    start: { geolocation: AT.peoplesSquare },
    ending: 'quiet',
    // The quiet ending alone would not tell a listed page from a blank one, so a store card has to
    // be on show although the geocoder was broken from the start.
    after: (page) => expect(windowOf(page, 'nearstorelist').getByTestId('store-card').first()).toBeVisible(),
  },
  { area: 'shell', screen: 'home', request: 'getDefaultData (products)', method: 'POST', atStart: true },
  {
    area: 'shell',
    screen: 'home',
    request: 'home layout document',
    match: /Templates\/appshop\/data\/default\.json/,
    atStart: true,
    // The module area stays as it was, without a message; the products are there.
    ending: 'quiet',
    // A visible card shows that the layout's failure did not take the products down with it; they
    // come from a request of their own, which has its own row above.
    after: (page) => expect(homeCards(page).first()).toBeVisible(),
  },
  {
    area: 'shell',
    screen: 'home',
    request: 'signIn',
    start: { member: 'new' },
    trigger: (page) => windowOf(page, 'home').getByRole('button', { name: '签到' }).click(),
    // The button has to be live again, or the member could not repeat the sign-in that failed.
    after: (page) => expect(windowOf(page, 'home').getByRole('button', { name: '签到' })).toBeEnabled(),
  },
  {
    area: 'shell',
    screen: 'appauto',
    request: 'page load (product reviews)',
    match: /\/Appshop\/ProductReview\.aspx/,
    ...pageLoadEndings('appauto'),
    reach: openFirstProduct,
    // The name is matched by its beginning only, so whatever text follows the label on the button
    // does not matter to the row.
    trigger: (page) => windowOf(page, 'product-detail').getByRole('button', { name: /^商品评价/ }).click(),
  },
  {
    area: 'shell',
    screen: 'wapwebview',
    request: 'page load (deleted product)',
    match: /\/Appshop\/ProductDelete\.aspx/,
    ...pageLoadEndings('wapwebview'),
    // The product asked for is one the shop has deleted: the detail gives way to the shop's page for it.
    async reach(page) {
      // The route is set up in `reach`, before the tap in `trigger`, because a route catches only
      // the requests sent after it was registered.
      await page.route('**/AppShopHandler.ashx?action=getProductDetail', (route) => {
        const fields = new URLSearchParams(route.request().postData() ?? '');
        // `set` replaces the id the tapped card sent and keeps the other fields, so the shop sees
        // an ordinary detail request, only for product 19.
        fields.set('ProductID', '19');
        // The changed request still goes on to the shop. Answering it here would leave out the
        // shop's own reply for a deleted product, and that reply is what leads to the page this
        // row breaks.
        return route.continue({ postData: fields.toString() });
      });
    },
    // Any card will do, as the route from `reach` overwrites its product id.
    trigger: (page) => homeCards(page).first().locator('.product-card__name').click(),
  },

  // Catalogue.
  {
    area: 'catalogue',
    screen: 'product-detail',
    request: 'getProductDetail',
    trigger: (page) => homeCards(page).first().locator('.product-card__name').click(),
  },
  {
    area: 'catalogue',
    screen: 'product-detail',
    request: 'GetCoupon',
    start: { member: 'new' },
    // The coupon dialog is opened on the way, so that claiming the coupon is the one step left for
    // the trigger. The same split is used below wherever a dialog or form stands in front of the
    // request.
    async reach(page) {
      await openFirstProduct(page);
      await windowOf(page, 'product-detail').getByRole('button', { name: '领取优惠券' }).click();
    },
    trigger: (page) => page.getByRole('dialog', { name: '领取优惠券' }).getByRole('button', { name: '领取' }).first().click(),
    // The button is looked up again by its label and must be enabled, so a coupon whose claim
    // failed can be claimed once more. `first()` is needed since a strict locator fails when it
    // finds several buttons.
    after: (page) => expect(page.getByRole('dialog', { name: '领取优惠券' }).getByRole('button', { name: '领取' }).first()).toBeEnabled(),
  },
  {
    area: 'catalogue',
    screen: 'product-detail',
    request: 'ProductConsultations',
    start: { member: 'new' },
    // The whole form is filled in before the trigger, which leaves only the sending of it to meet
    // the fault.
    async reach(page) {
      await openFirstProduct(page);
      const detail = windowOf(page, 'product-detail');
      await detail.getByRole('tab', { name: '商品咨询' }).click();
      await detail.getByRole('button', { name: '我要咨询' }).click();
      const form = page.getByRole('dialog', { name: '商品咨询' });
      await form.getByLabel('手机/邮箱：').fill('13800138000');
      await form.getByLabel('咨询内容：').fill('这款有现货吗？');
    },
    trigger: (page) => page.getByRole('dialog', { name: '商品咨询' }).getByRole('button', { name: '添加咨询' }).click(),
    async after(page) {
      // The question the shopper typed is still there to send again.
      const form = page.getByRole('dialog', { name: '商品咨询' });
      await expect(form.getByLabel('咨询内容：')).toHaveValue('这款有现货吗？');
      // Kept text is only half of it: with a dead button the question could not be sent again.
      await expect(form.getByRole('button', { name: '添加咨询' })).toBeEnabled();
    },
  },
  {
    area: 'catalogue',
    screen: 'product-detail',
    request: 'AddProductToFavorite',
    start: { member: 'new' },
    reach: openFirstProduct,
    trigger: (page) => windowOf(page, 'product-detail').getByRole('button', { name: '收藏' }).click(),
    async after(page) {
      const favourite = windowOf(page, 'product-detail').getByRole('button', { name: '收藏' });
      // The button tells its state through `aria-pressed`. It has to read `false` after the
      // failure, or the shopper would take the product for a stored favourite.
      await expect(favourite).toHaveAttribute('aria-pressed', 'false');
      await expect(favourite).toBeEnabled();
    },
  },
  {
    area: 'catalogue',
    screen: 'product-detail',
    request: 'DeleteFavorite',
    start: { member: 'new', setUp: (shop, sessionid) => favourites(shop, sessionid, 1) },
    async reach(page) {
      await openFirstProduct(page);
      // This wait is a precondition. The same button adds and removes, so a tap while it still
      // reads `false` would ask for `AddProductToFavorite` and never reach the request of this
      // row.
      await expect(windowOf(page, 'product-detail').getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'true');
    },
    trigger: (page) => windowOf(page, 'product-detail').getByRole('button', { name: '收藏' }).click(),
    // The reverse of the adding row: the removal failed, so the product must still be shown as a
    // favourite.
    after: (page) => expect(windowOf(page, 'product-detail').getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'true'),
  },
  {
    area: 'catalogue',
    screen: 'product-detail',
    request: 'page load (consultations)',
    ...questionsPageEndings('product-detail'),
    reach: openFirstProduct,
    // The price shows that the detail outlived the failed consultations page, and the dialog that
    // opens shows that it still reacts to a tap.
    async after(page) {
      await expect(windowOf(page, 'product-detail').getByTestId('product-price')).toBeVisible();
      await windowOf(page, 'product-detail').getByRole('button', { name: '我要咨询' }).click();
      await expect(page.getByRole('dialog', { name: '商品咨询' })).toBeVisible();
    },
  },
  {
    area: 'catalogue',
    screen: 'storeproduct-detail',
    request: 'getStoreProductDetail',
    start: { geolocation: AT.futian },
    // The starting position decides the first screen: `AT.futian` leads to `storehome1`,
    // `AT.peoplesSquare` to `nearstorelist` and `AT.tokyo` to `NoStoreTip`. Rows that begin on one
    // of these therefore need no tap to get there, only a wait for its content.
    reach: (page) => expect(windowOf(page, 'storehome1').getByTestId('store-product').first()).toBeVisible(),
    // The tap goes to the opener inside the product, because the same element also holds an
    // add-to-cart button, which opens the sheet instead of the detail.
    trigger: (page) => windowOf(page, 'storehome1').getByTestId('store-product').first().locator('.store-floor__open').click(),
  },
  {
    area: 'catalogue',
    screen: 'storeproduct-detail',
    request: 'AddProductToFavorite',
    start: { member: 'new', geolocation: AT.futian },
    async reach(page) {
      await windowOf(page, 'storehome1').getByTestId('store-product').first().locator('.store-floor__open').click();
      // The store block has to be on show first, so that the detail is there before the favourite
      // button is used.
      await expect(windowOf(page, 'storeproduct-detail').getByTestId('store-block')).toBeVisible();
    },
    trigger: (page) => windowOf(page, 'storeproduct-detail').getByRole('button', { name: '收藏' }).click(),
    async after(page) {
      const favourite = windowOf(page, 'storeproduct-detail').getByRole('button', { name: '收藏' });
      await expect(favourite).toHaveAttribute('aria-pressed', 'false');
      await expect(favourite).toBeEnabled();
    },
  },
  {
    area: 'catalogue',
    screen: 'skuProduct',
    request: 'getProductDetail',
    start: { member: 'new' },
    trigger: openPhoneSheet,
    ...sheetGivesWay('home'),
  },
  {
    area: 'catalogue',
    screen: 'skuProduct',
    request: 'addToCart',
    start: { member: 'new' },
    // Colour and storage are both chosen on the way, one value for each. `after` looks for the
    // same two values, joined by a comma, in the sheet's selection line, so a change here has to
    // be made there too.
    async reach(page) {
      await openPhoneSheet(page);
      const sheet = windowOf(page, 'skuProduct');
      await sheet.getByRole('button', { name: '曜石黑' }).click();
      await sheet.getByRole('button', { name: '12GB+256GB' }).click();
    },
    trigger: (page) => windowOf(page, 'skuProduct').getByRole('button', { name: '加入购物车' }).click(),
    async after(page) {
      const sheet = windowOf(page, 'skuProduct');
      // A failed add must leave the sheet open with the choice as it was. The shopper can then tap
      // the button again without choosing anew.
      await expect(sheet.getByTestId('sku-selection')).toHaveText('已选择：曜石黑,12GB+256GB');
      await expect(sheet.getByRole('button', { name: '加入购物车' })).toBeEnabled();
      // An empty cart shows no badge at all, hence a count of 0 elements and not a text of 0. A
      // badge here would mean that the product was counted although the request failed.
      await expect(cartBadge(page)).toHaveCount(0);
    },
  },
  {
    area: 'catalogue',
    screen: 'skuProduct',
    request: 'getStoreProductDetail',
    start: { member: 'new', geolocation: AT.futian },
    reach: (page) => expect(windowOf(page, 'storehome1').getByTestId('store-product').first()).toBeVisible(),
    // The sheet is opened from the store's own products this time. It therefore has to give way to
    // `storehome1`, where the sheet opened from a home card gives way to `home`.
    trigger: (page) => windowOf(page, 'storehome1').getByTestId('store-product').first().getByRole('button', { name: '加入购物车' }).click(),
    ...sheetGivesWay('storehome1'),
  },
  {
    area: 'catalogue',
    screen: 'search-result',
    request: 'getProducts',
    // The keyword is typed on the way and Enter is kept for the trigger, since it is Enter that
    // submits the search.
    async reach(page) {
      await windowOf(page, 'home').getByRole('button', { name: '输入关键字' }).click();
      await windowOf(page, 'search').getByRole('searchbox').fill('手机壳');
    },
    trigger: (page) => windowOf(page, 'search').getByRole('searchbox').press('Enter'),
  },
  {
    area: 'catalogue',
    screen: 'search-result',
    request: 'getProducts (a later page)',
    match: /[?&]action=getProducts&.*pageIndex=2/,
    breakFromStart: true,
    // The first page has to arrive intact. `match` takes only requests with `pageIndex=2`, so the
    // fault can be in force from the start without touching the search made here.
    async reach(page) {
      await windowOf(page, 'home').getByRole('button', { name: '输入关键字' }).click();
      await windowOf(page, 'search').getByRole('searchbox').fill('手机壳');
      await windowOf(page, 'search').getByRole('searchbox').press('Enter');
      // Ten cards are a full first page. The wait matters because the trigger scrolls to the end,
      // and a list still loading has no proper end to scroll to.
      await expect(windowOf(page, 'search-result').getByTestId('product-card')).toHaveCount(10);
    },
    trigger: scrollToEnd('search-result', '.search-result__scroll'),
    after: keepsPages('search-result', '[data-testid="product-card"]'),
  },
  { area: 'catalogue', screen: 'category', request: 'getCategories', atStart: true, trigger: toTab('分类') },
  { area: 'catalogue', screen: 'categoryTemp2', request: 'getCategories', atStart: true, start: { site: { AppCategoryTemplateStatus: 2 } }, trigger: toTab('分类') },
  {
    area: 'catalogue',
    screen: 'categoryTemp2',
    request: 'getProducts',
    start: { site: { AppCategoryTemplateStatus: 2 } },
    // Which category screen the tab opens depends on `AppCategoryTemplateStatus`: in this table 2
    // goes with `categoryTemp2`, 3 with `categoryTemp3` and 0 with `categoryTemp4`, while the
    // plain `category` row sets nothing. A row without the fitting value would look for a window
    // that does not open.
    async reach(page) {
      // `toTab` returns a function that takes the page, hence the second pair of brackets. Where a
      // row needs no further step, that function is handed over as it is.
      await toTab('分类')(page);
      // The tab shows products before any category is tapped, and they come from the same action.
      // Waiting for them keeps that first request apart from the one the trigger sends for another
      // category.
      await expect(windowOf(page, 'categoryTemp2').getByTestId('category-product').first()).toBeVisible();
    },
    trigger: (page) => windowOf(page, 'categoryTemp2').getByRole('button', { name: '个性壳膜' }).click(),
  },
  {
    area: 'catalogue',
    screen: 'categoryTemp2',
    request: 'getProducts (a later page)',
    match: /[?&]action=getProducts&.*pageIndex=2/,
    breakFromStart: true,
    start: { site: { AppCategoryTemplateStatus: 2 } },
    async reach(page) {
      await toTab('分类')(page);
      const tab = windowOf(page, 'categoryTemp2');
      await expect(tab.getByTestId('category-product').first()).toBeVisible();
      // The category is chosen on the way here, not in the trigger, because the request under test
      // is the second page of its products.
      await tab.getByRole('button', { name: '个性壳膜' }).click();
      // As in the search, ten products stand for a full first page, and only then is there a
      // reason to scroll for more.
      await expect(tab.getByTestId('category-product')).toHaveCount(10);
    },
    trigger: scrollToEnd('categoryTemp2', '.category-temp2__products'),
    after: keepsPages('categoryTemp2', '[data-testid="category-product"]'),
  },
  { area: 'catalogue', screen: 'categoryTemp3', request: 'getCategories', atStart: true, start: { site: { AppCategoryTemplateStatus: 3 } }, trigger: toTab('分类') },
  {
    area: 'catalogue',
    screen: 'categoryTemp3',
    request: 'getCategories (sub-categories)',
    start: { site: { AppCategoryTemplateStatus: 3 } },
    async reach(page) {
      await toTab('分类')(page);
      // The top level and the sub-categories are both fetched with `getCategories`. The button
      // proves that the first of the two has come back, so the fault meets the second.
      await expect(windowOf(page, 'categoryTemp3').getByRole('button', { name: '个性壳膜' })).toBeVisible();
    },
    trigger: (page) => windowOf(page, 'categoryTemp3').getByRole('button', { name: '个性壳膜' }).click(),
  },
  { area: 'catalogue', screen: 'categoryTemp4', request: 'getAllCategories', atStart: true, start: { site: { AppCategoryTemplateStatus: 0 } }, trigger: toTab('分类') },
  {
    area: 'catalogue',
    screen: 'MyFavorites',
    request: 'Favorites',
    start: { member: 'new', setUp: (shop, sessionid) => favourites(shop, sessionid, 3) },
    async reach(page) {
      await toTab('会员中心')(page);
    },
    // The pattern finds the label anywhere in the button's name, so other text beside it does no
    // harm.
    trigger: (page) => windowOf(page, 'userhome').getByRole('button', { name: /我的收藏/ }).click(),
  },
  {
    area: 'catalogue',
    screen: 'MyFavorites',
    request: 'Favorites (a later page)',
    match: /[?&]action=Favorites&.*pageIndex=2/,
    breakFromStart: true,
    start: { member: 'new', setUp: (shop, sessionid) => favourites(shop, sessionid, 12) },
    async reach(page) {
      await toMemberEntry('favorites')(page);
      // Twelve favourites are set up so that there is a second page to ask for: ten fill the first
      // and two are left for `pageIndex=2`. With ten or fewer the later request would have nothing
      // to bring.
      await expect(windowOf(page, 'MyFavorites').getByTestId('favorite')).toHaveCount(10);
    },
    trigger: scrollToEnd('MyFavorites', '[data-lazy-root]'),
    after: keepsPages('MyFavorites', '[data-testid="favorite"]'),
  },
  {
    area: 'catalogue',
    screen: 'editFavorites',
    request: 'Favorites',
    start: { member: 'new', setUp: (shop, sessionid) => favourites(shop, sessionid, 3) },
    async reach(page) {
      await toMemberEntry('favorites')(page);
      // The edit screen asks for `Favorites` again, just as this list did. All three set up for
      // the row must be on show first, so that the broken request is the edit screen's own.
      await expect(windowOf(page, 'MyFavorites').getByTestId('favorite')).toHaveCount(3);
    },
    trigger: (page) => windowOf(page, 'MyFavorites').getByRole('button', { name: '编辑' }).click(),
  },
  {
    area: 'catalogue',
    screen: 'editFavorites',
    request: 'DeleteFavorites',
    start: { member: 'new', setUp: (shop, sessionid) => favourites(shop, sessionid, 3) },
    async reach(page) {
      await toMemberEntry('favorites')(page);
      await windowOf(page, 'MyFavorites').getByRole('button', { name: '编辑' }).click();
      // Tapping a favourite here selects it. Without a selection the delete button in the trigger
      // would have nothing to remove.
      await windowOf(page, 'editFavorites').getByTestId('favorite').first().click();
    },
    trigger: (page) => windowOf(page, 'editFavorites').getByRole('button', { name: '删除' }).click(),
    async after(page) {
      const edit = windowOf(page, 'editFavorites');
      // Still three, the number set up: the selected favourite must not drop out of the list when
      // the shop did not confirm the deletion.
      await expect(edit.getByTestId('favorite')).toHaveCount(3);
      await expect(edit.getByRole('button', { name: '删除' })).toBeEnabled();
    },
  },

  // Cart and orders.
  { area: 'cart', screen: 'shopcart', request: 'getShoppingCart', start: { member: 'new' }, trigger: toTab('购物车') },
  {
    area: 'cart',
    screen: 'shopcart',
    request: 'addToCart (amount +1)',
    match: /[?&]action=addToCart/,
    start: { member: 'new', setUp: (shop, sessionid) => addLines(shop, sessionid, ['14_0']) },
    // The amount buttons are used in the cart's edit mode, so that is switched on first. The row
    // for deleting a line takes the same way.
    async reach(page) {
      await toTab('购物车')(page);
      await windowOf(page, 'shopcart').getByRole('button', { name: '编辑' }).click();
    },
    // Raising the amount goes out as `addToCart`, the same action that puts a product into the
    // cart, which is why the row matches on it.
    trigger: (page) => windowOf(page, 'shopcart').getByRole('button', { name: '增加数量' }).click(),
    async after(page) {
      // The one line set up starts at an amount of 1. After the failed tap both the row and the
      // badge must still say 1; a 2 in either would show an amount the shop never confirmed.
      await expect(windowOf(page, 'shopcart').locator('[role="group"] output')).toHaveText('1');
      await expect(cartBadge(page)).toHaveText('1');
    },
  },
  {
    area: 'cart',
    screen: 'shopcart',
    request: 'delCartItem',
    start: { member: 'new', setUp: (shop, sessionid) => addLines(shop, sessionid, ['14_0', '15_0']) },
    async reach(page) {
      await toTab('购物车')(page);
      await windowOf(page, 'shopcart').getByRole('button', { name: '编辑' }).click();
    },
    // The dot asks for at least one more character after 删除. A button named by that word alone
    // does not match, while one whose name goes on with further text does.
    trigger: (page) => windowOf(page, 'shopcart').getByRole('button', { name: /^删除./ }).first().click(),
    async after(page) {
      // Two lines were set up, 14_0 and 15_0, and both must still be there and be counted in the
      // badge after the failed deletion.
      await expect(windowOf(page, 'shopcart').getByTestId('cart-row')).toHaveCount(2);
      await expect(cartBadge(page)).toHaveText('2');
    },
  },
  {
    area: 'cart',
    screen: 'order-list',
    request: 'Orders',
    start: { member: 'new' },
    reach: toTab('会员中心'),
    // The entry is found by its `data-status` value. Further rows show which orders the values
    // hold: 1 those awaiting payment, 3 those awaiting receipt, 5 the finished ones.
    trigger: (page) => windowOf(page, 'userhome').locator('[data-status="1"]').click(),
  },
  {
    area: 'cart',
    screen: 'order-list',
    request: 'Orders (another tab)',
    start: { member: 'new', setUp: (shop, session) => placeOrder(shop, session, 'awaiting_payment').then(() => undefined) },
    async reach(page) {
      await toTab('会员中心')(page);
      await windowOf(page, 'userhome').locator('[data-status="1"]').click();
      // The first tab has to show its order before the other tab is opened. It is this card that
      // `after` expects to find again.
      await expect(windowOf(page, 'order-list').getByTestId('order-card')).toHaveCount(1);
    },
    trigger: (page) => windowOf(page, 'order-list').getByRole('tab', { name: '待发货' }).click(),
    // The list for the other tab did not arrive, so the card loaded before it must still be there:
    // one order, not an empty list that could be read as having no orders.
    after: (page) => expect(windowOf(page, 'order-list').getByTestId('order-card')).toHaveCount(1),
  },
  {
    area: 'cart',
    screen: 'order-list',
    request: 'CloseOrder',
    start: { member: 'new', setUp: (shop, session) => placeOrder(shop, session, 'awaiting_payment').then(() => undefined) },
    async reach(page) {
      await toTab('会员中心')(page);
      await windowOf(page, 'userhome').locator('[data-status="1"]').click();
      const list = windowOf(page, 'order-list');
      // This button only raises the question. The request goes out with the confirmation, so the
      // row stops here and leaves that to the trigger.
      await list.getByRole('button', { name: '取消订单' }).click();
    },
    // The dialog is picked by its question, so another dialog with a button of the same name would
    // not be confirmed by mistake.
    trigger: (page) => page.getByRole('dialog').filter({ hasText: '确定要取消此订单吗？' }).getByRole('button', { name: '确认' }).click(),
    async after(page) {
      const list = windowOf(page, 'order-list');
      // The order must stay in the list, with its cancel button live, since the shop has not
      // confirmed that it was closed.
      await expect(list.getByTestId('order-card')).toHaveCount(1);
      await expect(list.getByRole('button', { name: '取消订单' })).toBeEnabled();
    },
  },
  {
    area: 'cart',
    screen: 'order-list',
    request: 'FinishOrder',
    start: { member: 'new', setUp: (shop, session) => placeOrder(shop, session, 'awaiting_receipt').then(() => undefined) },
    async reach(page) {
      await toTab('会员中心')(page);
      await windowOf(page, 'userhome').locator('[data-status="3"]').click();
      await windowOf(page, 'order-list').getByRole('button', { name: '确认收货' }).click();
    },
    // The text is compared character by character apart from white space and case, including the
    // half-width comma inside it. Tidying up the punctuation here would make the filter find
    // nothing.
    trigger: (page) => page.getByRole('dialog').filter({ hasText: '请确保您已收到宝贝,再收货！' }).getByRole('button', { name: '确认' }).click(),
    async after(page) {
      const list = windowOf(page, 'order-list');
      // A receipt that was not taken must leave the order among those awaiting it. Had the card
      // gone, the shopper would have no button left to confirm with.
      await expect(list.getByTestId('order-card')).toHaveCount(1);
      await expect(list.getByRole('button', { name: '确认收货' })).toBeEnabled();
    },
  },
  {
    area: 'cart',
    screen: 'order-list',
    request: 'AddRedEnvelopeSendRecord',
    match: /\/API\/VshopProcess\.ashx/,
    // The demo member's finished order offers the shop's red envelope.
    start: { member: 'demo' },
    async reach(page) {
      await toTab('会员中心')(page);
      await windowOf(page, 'userhome').locator('[data-status="5"]').click();
      await windowOf(page, 'order-list').getByTestId('red-envelope').first().click();
    },
    // The record goes out as the share through WeChat, already authorised, starts.
    trigger: (page) => page.locator('.van-share-sheet .van-share-sheet__option').filter({ hasText: '微信' }).first().click(),
    // A record the shop did not take is told as status, ready state and status text; the share goes on.
    ending: /^\d+-4-/,
    // The pattern above fits, for example, a message starting with `500-4-` for an HTTP 500 and
    // `0-4-` for a broken connection, as a request that got no answer has status 0 and still ends
    // in ready state 4.
    after: (page) => expect(page.locator('.van-share-sheet')).toBeVisible(),
  },
  {
    area: 'cart',
    screen: 'appauto',
    request: 'page load (checkout of the cart)',
    match: /\/appshop\/SubmmitOrder\.aspx/,
    ...pageLoadEndings('appauto'),
    start: { member: 'new', setUp: (shop, sessionid) => addLines(shop, sessionid, ['14_0']) },
    async reach(page) {
      await toTab('购物车')(page);
      // The checkbox of the shop's own group selects the line set up for this row, so the checkout
      // button has something to take to the checkout page.
      await windowOf(page, 'shopcart').getByRole('checkbox', { name: '平台自营' }).click();
    },
    trigger: (page) => windowOf(page, 'shopcart').getByRole('button', { name: '结算' }).click(),
  },

  // Account entry.
  {
    area: 'account',
    screen: 'login',
    request: 'login',
    timeout: 20_000,
    async reach(page) {
      await toLogin(page);
      const login = windowOf(page, 'login');
      await login.getByPlaceholder('用户名/手机号').fill('demo');
      await login.getByPlaceholder('请输入密码').fill('demo123456');
    },
    // `exact` is needed because the same window has a button named QQ登录, and a plain string would
    // match that one as well.
    trigger: (page) => windowOf(page, 'login').getByRole('button', { name: '登录', exact: true }).click(),
    async after(page) {
      const login = windowOf(page, 'login');
      // The typed password has to survive the failure, so that another tap on the button is enough
      // to try again.
      await expect(login.getByPlaceholder('请输入密码')).toHaveValue('demo123456');
      await expect(login.getByRole('button', { name: '登录', exact: true })).toBeEnabled();
    },
  },
  {
    area: 'account',
    screen: 'login',
    request: 'regiester (social sign-in)',
    reach: toLogin,
    trigger: authorise('QQ', '小优的QQ'),
    // The social button must be live again as well, or the shopper could not start the same
    // sign-in a second time.
    after: (page) => expect(windowOf(page, 'login').getByRole('button', { name: 'QQ登录' })).toBeEnabled(),
  },
  {
    area: 'account',
    screen: 'login',
    request: 'SendVerifyCode',
    // The quick registration is reached through the relation panel, and its phone number and
    // picture code are filled in on the way. The trigger is then the request for the text message
    // alone.
    async reach(page) {
      await toRelationPanel(page);
      const login = windowOf(page, 'login');
      await login.getByRole('button', { name: '快速注册' }).click();
      await login.getByLabel('手机号码').fill('13912345678');
      await login.getByLabel('图形验证').fill('abcd');
    },
    trigger: (page) => windowOf(page, 'login').getByRole('button', { name: '获取验证码' }).click(),
    // The button is looked up by its first label. If it had moved on to other wording as though a
    // message had been sent, this would not find it.
    after: (page) => expect(windowOf(page, 'login').getByRole('button', { name: '获取验证码' })).toBeVisible(),
  },
  {
    area: 'account',
    screen: 'login',
    request: 'CellPhoneRegister',
    async reach(page) {
      await toRelationPanel(page);
      const login = windowOf(page, 'login');
      await login.getByRole('button', { name: '快速注册' }).click();
      await login.getByLabel('手机号码').fill('13912345678');
      // The code is typed straight in and no message is asked for, because the request under test
      // is the registration and not `SendVerifyCode`, which the row before breaks.
      await login.getByLabel('手机验证').fill('123456');
      await login.getByLabel('设置密码').fill('secret123');
    },
    // Quick registration and linking an existing account both end in a button of this name, in the
    // same window. The filter takes the one that is visible, which belongs to the panel just
    // filled in.
    trigger: (page) => windowOf(page, 'login').getByRole('button', { name: '立即绑定' }).filter({ visible: true }).click(),
    after: (page) => expect(windowOf(page, 'login').getByLabel('设置密码')).toHaveValue('secret123'),
  },
  {
    area: 'account',
    screen: 'login',
    request: 'OpenIdBindUser',
    async reach(page) {
      await toRelationPanel(page);
      const login = windowOf(page, 'login');
      await login.getByRole('button', { name: '立即关联' }).click();
      // The window's ordinary sign-in form uses the same placeholders. `and` keeps only elements
      // that fit both locators, so the visible field of the linking panel is filled and not a
      // hidden one.
      await visibleIn(page, 'login').and(page.getByPlaceholder('用户名/手机号')).fill('demo');
      await visibleIn(page, 'login').and(page.getByPlaceholder('请输入密码')).fill('demo123456');
    },
    trigger: (page) => windowOf(page, 'login').getByRole('button', { name: '立即绑定' }).filter({ visible: true }).click(),
    after: (page) => expect(windowOf(page, 'login').getByRole('button', { name: '立即绑定' }).filter({ visible: true })).toBeEnabled(),
  },
  pictureCodeRow('login', async (page) => {
    // Only the way to the panel with the picture code is given here; `pictureCodeRow` builds the
    // row around it. The same is done for `register` and `BindPhone`.
    await toRelationPanel(page);
    await windowOf(page, 'login').getByRole('button', { name: '快速注册' }).click();
  }),
  {
    area: 'account',
    screen: 'register',
    request: 'regiester',
    async reach(page) {
      await toSettings(page);
      await windowOf(page, 'login').getByRole('button', { name: '注册账号' }).click();
      const register = windowOf(page, 'register');
      await register.getByPlaceholder('请输入账号').fill(`fault_${Date.now()}@example.com`);
      await register.getByPlaceholder('请输入密码').fill('secret123');
      await register.getByPlaceholder('请确认密码').fill('secret123');
    },
    // Without `exact` the word would match every button whose name contains it.
    trigger: (page) => windowOf(page, 'register').getByRole('button', { name: '注册', exact: true }).click(),
    after: (page) => expect(windowOf(page, 'register').getByRole('button', { name: '注册', exact: true })).toBeEnabled(),
  },
  {
    area: 'account',
    screen: 'register',
    request: 'SendVerifyCode',
    async reach(page) {
      await toSettings(page);
      await windowOf(page, 'login').getByRole('button', { name: '注册账号' }).click();
      const register = windowOf(page, 'register');
      // The picture code and the text message belong to the phone tab, so the row has to change
      // over to it before the fields can be filled.
      await register.getByRole('tab', { name: '手机注册' }).click();
      await register.getByPlaceholder('请输入手机号').fill('13912345678');
      await register.getByPlaceholder('图中字符').fill('abcd');
    },
    trigger: (page) => windowOf(page, 'register').getByRole('button', { name: '获取验证码' }).click(),
    after: (page) => expect(windowOf(page, 'register').getByRole('button', { name: '获取验证码' })).toBeVisible(),
  },
  pictureCodeRow('register', async (page) => {
    await toSettings(page);
    await windowOf(page, 'login').getByRole('button', { name: '注册账号' }).click();
    await windowOf(page, 'register').getByRole('tab', { name: '手机注册' }).click();
  }),
  {
    area: 'account',
    screen: 'forget_password',
    request: 'VerficationPhoneOrEmail',
    async reach(page) {
      await toSettings(page);
      await windowOf(page, 'login').getByRole('button', { name: '忘记密码' }).click();
      // The address is typed in but not yet sent. The next button sends it, and that first step of
      // the recovery is what this row breaks.
      await windowOf(page, 'forget_password').getByPlaceholder('输入邮箱或手机号码').fill('demo@example.com');
    },
    trigger: (page) => windowOf(page, 'forget_password').getByRole('button', { name: '下一步' }).click(),
    after: (page) => expect(windowOf(page, 'forget_password').getByRole('button', { name: '下一步' })).toBeEnabled(),
  },
  {
    area: 'account',
    screen: 'forget_password',
    request: 'ValidVerfication',
    async reach(page, shop) {
      // Here the first step has to succeed, so the row needs an address for which the shop goes on
      // to ask for the code. It is fetched before the app is touched.
      const address = await recoverable(shop);
      await toSettings(page);
      await windowOf(page, 'login').getByRole('button', { name: '忘记密码' }).click();
      const recovery = windowOf(page, 'forget_password');
      await recovery.getByPlaceholder('输入邮箱或手机号码').fill(address);
      await recovery.getByRole('button', { name: '下一步' }).click();
      // A fixed code is enough, as the check itself is the request that breaks. The next row has
      // to get past that check and reads the mailed code instead.
      await recovery.getByPlaceholder('输入验证码').fill('123456');
    },
    trigger: (page) => windowOf(page, 'forget_password').getByRole('button', { name: '提交' }).click(),
    after: (page) => expect(windowOf(page, 'forget_password').getByPlaceholder('输入验证码')).toHaveValue('123456'),
  },
  {
    area: 'account',
    screen: 'forget_password',
    request: 'ChangePassword',
    async reach(page, shop) {
      const address = await recoverable(shop);
      await toSettings(page);
      await windowOf(page, 'login').getByRole('button', { name: '忘记密码' }).click();
      const recovery = windowOf(page, 'forget_password');
      await recovery.getByPlaceholder('输入邮箱或手机号码').fill(address);
      await recovery.getByRole('button', { name: '下一步' }).click();
      // The notice has to be on show before the mail is looked up. Read any earlier, the newest
      // mail could be missing or belong to an earlier request.
      await expect(recovery.getByText(`验证码已发送至${address}`)).toBeVisible();
      // Unlike the row before, this one needs the code that was really mailed, since the fields
      // for the new password come only after the shop has accepted it.
      await recovery.getByPlaceholder('输入验证码').fill(await latestMailedCode(shop, address));
      await recovery.getByRole('button', { name: '提交' }).click();
      await recovery.getByPlaceholder('请输入新密码').fill('new-secret1');
      await recovery.getByPlaceholder('请再次输入新密码').fill('new-secret1');
    },
    trigger: (page) => windowOf(page, 'forget_password').getByRole('button', { name: '提交' }).click(),
    // The first step's address and the mailed code lie behind the shopper by now, so the new
    // password must stay filled in for another attempt.
    after: (page) => expect(windowOf(page, 'forget_password').getByPlaceholder('请输入新密码')).toHaveValue('new-secret1'),
  },
  {
    area: 'account',
    screen: 'AccountManagement',
    request: 'logout',
    start: { member: 'new' },
    async reach(page) {
      await toSettings(page);
      await windowOf(page, 'AccountManagement').getByRole('button', { name: '退出登录' }).click();
    },
    // The tap on the logout button has only opened this question; confirming it is what sends the
    // request.
    trigger: (page) => page.getByRole('dialog').filter({ hasText: '确定要注销账号吗？' }).getByRole('button', { name: '确认' }).click(),
    closes: true,
  },
  {
    area: 'account',
    screen: 'BindEmail',
    request: 'VerficationPhoneOrEmailNoValid',
    start: { member: 'new' },
    async reach(page) {
      await toBinding('email')(page);
      await windowOf(page, 'BindEmail').getByPlaceholder('请输入邮箱地址').fill('fault@example.com');
    },
    trigger: (page) => windowOf(page, 'BindEmail').getByRole('button', { name: '获取验证码' }).click(),
    // This button's state is read from `aria-disabled`. The value has to be back at `false`, so
    // that the code can be asked for again.
    after: (page) => expect(windowOf(page, 'BindEmail').getByRole('button', { name: '获取验证码' })).toHaveAttribute('aria-disabled', 'false'),
  },
  {
    area: 'account',
    screen: 'BindEmail',
    request: 'BindPhoneOrEmail',
    start: { member: 'new' },
    async reach(page) {
      await toBinding('email')(page);
      const bind = windowOf(page, 'BindEmail');
      await bind.getByPlaceholder('请输入邮箱地址').fill('fault@example.com');
      // The code is filled in without having been asked for, as only the binding request is under
      // test here.
      await bind.getByPlaceholder('请输入验证码').fill('123456');
    },
    trigger: (page) => windowOf(page, 'BindEmail').getByRole('button', { name: '确认' }).click(),
    after: (page) => expect(windowOf(page, 'BindEmail').getByRole('button', { name: '确认' })).toBeEnabled(),
  },
  {
    area: 'account',
    screen: 'BindPhone',
    request: 'SendVerifyCode',
    start: { member: 'new' },
    async reach(page) {
      await toBinding('phone')(page);
      const bind = windowOf(page, 'BindPhone');
      await bind.getByPlaceholder('请输入手机号').fill('13912345678');
      await bind.getByPlaceholder('图中字符').fill('abcd');
    },
    trigger: (page) => windowOf(page, 'BindPhone').getByRole('button', { name: '发送验证码' }).click(),
    // The original label must still be there, because no message went out that would be a reason
    // to change it.
    after: (page) => expect(windowOf(page, 'BindPhone').getByRole('button', { name: '发送验证码' })).toBeVisible(),
  },
  {
    area: 'account',
    screen: 'BindPhone',
    request: 'BindPhoneOrEmail',
    start: { member: 'new' },
    async reach(page) {
      await toBinding('phone')(page);
      const bind = windowOf(page, 'BindPhone');
      // The picture code is left empty in this row: it is filled in only where a text message is
      // to be sent.
      await bind.getByPlaceholder('请输入手机号').fill('13912345678');
      await bind.getByPlaceholder('请输入验证码').fill('123456');
    },
    trigger: (page) => windowOf(page, 'BindPhone').getByRole('button', { name: '确认' }).click(),
    after: (page) => expect(windowOf(page, 'BindPhone').getByRole('button', { name: '确认' })).toBeEnabled(),
  },
  pictureCodeRow(
    'BindPhone',
    async (page) => {
      await toBinding('phone')(page);
    },
    { member: 'new' },
  ),

  // Group buys.
  {
    area: 'group buys',
    screen: 'rushgrouplist',
    request: 'FightGroupActivityList',
    // `exact` keeps the search to the entry whose whole text is this word; longer texts on the
    // home tab that contain it are passed over.
    trigger: (page) => windowOf(page, 'home').getByText('拼团', { exact: true }).click(),
    // The first page is asked for again by itself, three times, before the retry button shows.
    settle: 40_000,
  },
  {
    area: 'group buys',
    screen: 'rushgroupdetail',
    request: 'FightGroupActivityDetail',
    timeout: LONGEST_WAIT,
    async reach(page) {
      await windowOf(page, 'home').getByText('拼团', { exact: true }).click();
      // The list has to be there first, since the detail is opened from one of its cards.
      await expect(windowOf(page, 'rushgrouplist').getByTestId('rush-card').first()).toBeVisible();
    },
    trigger: (page) => windowOf(page, 'rushgrouplist').getByTestId('rush-card').first().click(),
  },
  {
    area: 'group buys',
    screen: 'rushgroupdetail',
    request: 'page load (consultations)',
    ...questionsPageEndings('rushgroupdetail'),
    async reach(page) {
      await windowOf(page, 'home').getByText('拼团', { exact: true }).click();
      await windowOf(page, 'rushgrouplist').getByTestId('rush-card').first().click();
      // The button becomes usable once the group buy's detail has loaded. Waiting for it separates
      // that loading from the consultations page, which is what breaks here.
      await expect(windowOf(page, 'rushgroupdetail').getByTestId('open-group-button')).toBeEnabled();
    },
  },
  {
    area: 'group buys',
    screen: 'Fight_sku_Product',
    request: 'FightGroupActivityDetail',
    start: { member: 'new' },
    async reach(page) {
      await windowOf(page, 'home').getByText('拼团', { exact: true }).click();
      // One particular product is chosen, not the first card, because the checkout row below picks
      // the 8GB+256GB option on the sheet that this same card leads to.
      await windowOf(page, 'rushgrouplist').getByTestId('rush-card').filter({ hasText: TABLET }).click();
      // The sheet asks for `FightGroupActivityDetail`, as the screen beneath it has just done. The
      // enabled button tells that the earlier request is over, so the fault meets the sheet's own.
      await expect(windowOf(page, 'rushgroupdetail').getByTestId('open-group-button')).toBeEnabled();
    },
    trigger: (page) => windowOf(page, 'rushgroupdetail').getByTestId('open-group-button').click(),
    ...sheetGivesWay('rushgroupdetail'),
  },
  {
    area: 'group buys',
    screen: 'appauto',
    request: 'page load (group-buy checkout)',
    match: /\/appshop\/SubmmitOrder\.aspx/,
    ...pageLoadEndings('appauto'),
    start: { member: 'new' },
    async reach(page) {
      await windowOf(page, 'home').getByText('拼团', { exact: true }).click();
      await windowOf(page, 'rushgrouplist').getByTestId('rush-card').filter({ hasText: TABLET }).click();
      await windowOf(page, 'rushgroupdetail').getByTestId('open-group-button').click();
      // An option has to be chosen before the confirm button in the trigger can lead on to the
      // checkout.
      await windowOf(page, 'Fight_sku_Product').getByRole('button', { name: '8GB+256GB' }).click();
    },
    trigger: (page) => windowOf(page, 'Fight_sku_Product').getByTestId('fight-confirm').click(),
  },
  { area: 'group buys', screen: 'rushactivedetail', request: 'FightGroupDetail', timeout: LONGEST_WAIT, ...byShopPage('rushactivedetail', { fightgroupId: '1', activeId: '2' }) },
  {
    area: 'group buys',
    screen: 'rushactivedetail',
    request: 'FightGroupShare',
    // The group's leader is offered only the invitation.
    start: { member: 'new', setUp: openGroup },
    reach: toOwnGroupInvitation,
    trigger: (page) => windowOf(page, 'rushactivedetail').getByTestId('invite').click(),
    // The share sheet must stay closed, since the shop did not answer the request that comes
    // before it.
    after: (page) => expect(page.locator('.van-share-sheet')).toBeHidden(),
  },
  {
    area: 'group buys',
    screen: 'rushactivedetail',
    request: 'page load (consultations)',
    ...questionsPageEndings('rushactivedetail'),
    start: { member: 'new', setUp: openGroup },
    reach: toOwnGroupInvitation,
  },
  { area: 'group buys', screen: 'FightGroups', request: 'MyFightGroupList', start: { member: 'new' }, reach: toTab('会员中心'), trigger: (page) => windowOf(page, 'userhome').locator('[data-entry="groupBuys"]').click() },
  { area: 'group buys', screen: 'FightGroupDetails', request: 'FightGroupDetail', timeout: LONGEST_WAIT, start: { member: 'new' }, ...byShopPage('FightGroupDetails', { FightGroupId: '1' }) },
  {
    area: 'group buys',
    screen: 'FightGroupDetails',
    request: 'FightGroupShare',
    start: { member: 'new', setUp: openGroup },
    async reach(page) {
      await toMemberEntry('groupBuys')(page);
      await windowOf(page, 'FightGroups').getByTestId('my-group-detail').click();
      // An enabled invitation means that the group's detail has arrived. Tapping sooner could meet
      // a button that does nothing yet.
      await expect(windowOf(page, 'FightGroupDetails').getByTestId('invite')).toBeEnabled();
    },
    trigger: (page) => windowOf(page, 'FightGroupDetails').getByTestId('invite').click(),
    async after(page) {
      // Two things are checked together: no share sheet opened on a failed request, and the
      // invitation can be tapped again.
      await expect(page.locator('.van-share-sheet')).toBeHidden();
      await expect(windowOf(page, 'FightGroupDetails').getByTestId('invite')).toBeEnabled();
    },
  },
  {
    area: 'group buys',
    screen: 'FightGroupDetails',
    request: 'page load (consultations)',
    ...questionsPageEndings('FightGroupDetails'),
    start: { member: 'new', setUp: openGroup },
    // The way is the same as for the share row above, but it ends before the invitation is tapped,
    // since here the consultations page is the one to fail.
    async reach(page) {
      await toMemberEntry('groupBuys')(page);
      await windowOf(page, 'FightGroups').getByTestId('my-group-detail').click();
      await expect(windowOf(page, 'FightGroupDetails').getByTestId('invite')).toBeEnabled();
    },
  },

  // Stores.
  { area: 'stores', screen: 'nearstorelist', request: 'GetStoreList', atStart: true, start: { geolocation: AT.peoplesSquare } },
  {
    area: 'stores',
    screen: 'storehome1',
    request: 'GetStoreHomePageBaseInfo',
    timeout: LONGEST_WAIT,
    atStart: true,
    start: { geolocation: AT.futian },
  },
  { area: 'stores', screen: 'storehome1', request: 'GetStoreHomePageFloorList', atStart: true, start: { geolocation: AT.futian } },
  { area: 'stores', screen: 'storehome', request: 'GetStoreHomePageBaseInfo', timeout: LONGEST_WAIT, ...byShopPage('storehome', { storeid: 1 }) },
  { area: 'stores', screen: 'storehome', request: 'GetStoreHomePageFloorList', ...byShopPage('storehome', { storeid: 1 }) },
  // Banners and tags are the page's ornaments: without them the stores are listed all the same.
  { area: 'stores', screen: 'storelist', request: 'GetStoreListBaners', start: { geolocation: AT.futian }, ...fromStoreIntroduction, ending: 'quiet', after: listsStores },
  { area: 'stores', screen: 'storelist', request: 'GetStoreListTags', start: { geolocation: AT.futian }, ...fromStoreIntroduction, ending: 'quiet', after: listsStores },
  { area: 'stores', screen: 'storelist', request: 'GetStoreList', start: { geolocation: AT.futian }, ...fromStoreIntroduction },
  {
    area: 'stores',
    screen: 'storelistTag',
    request: 'GetStoreList',
    timeout: LONGEST_WAIT,
    start: { geolocation: AT.futian },
    async reach(page) {
      // `reach` and `trigger` are optional in a row, hence the `!`. No shop is at hand to pass on,
      // so `undefined` goes in behind a cast. This holds only as long as the shared `reach` makes
      // no use of its second argument.
      await fromStoreIntroduction.reach!(page, undefined as unknown as Shop);
      // What sends the request in the store list rows above is just one more step on the way here.
      // It opens the list whose tag button is needed next.
      await fromStoreIntroduction.trigger!(page);
      // The tag has to be on show before it can be tapped. It belongs to the list's ornaments,
      // which arrive by a request of their own.
      await expect(windowOf(page, 'storelist').getByRole('button', { name: '夜间营业' })).toBeVisible();
    },
    trigger: (page) => windowOf(page, 'storelist').getByRole('button', { name: '夜间营业' }).click(),
  },
  {
    area: 'stores',
    screen: 'proStroeInfo',
    request: 'SearchInStoreList',
    start: { geolocation: AT.peoplesSquare },
    async reach(page) {
      // The search window is the one the home tab uses too. Opened from the nearby stores, it
      // leads to `proStroeInfo` and not to `search-result`.
      await windowOf(page, 'nearstorelist').getByRole('button', { name: '搜索' }).click();
      await windowOf(page, 'search').getByRole('searchbox', { name: '搜索关键字' }).fill('青禾');
    },
    trigger: (page) => windowOf(page, 'search').getByRole('searchbox', { name: '搜索关键字' }).press('Enter'),
  },
  {
    area: 'stores',
    screen: 'proStroeInfo',
    request: 'SearchInStoreList (a later page)',
    match: /[?&]action=SearchInStoreList&.*pageIndex=2/,
    breakFromStart: true,
    start: { geolocation: AT.peoplesSquare },
    async reach(page) {
      // This has to come before the search, because the search made below is expected to bring ten
      // stores.
      await fullFirstPageOfStores(page);
      await windowOf(page, 'nearstorelist').getByRole('button', { name: '搜索' }).click();
      const search = windowOf(page, 'search').getByRole('searchbox', { name: '搜索关键字' });
      await search.fill('青禾');
      await search.press('Enter');
      // Ten stores are the full first page, which `match` lets through untouched. Only the request
      // with `pageIndex=2`, sent by scrolling, is broken.
      await expect(windowOf(page, 'proStroeInfo').getByTestId('found-store')).toHaveCount(10);
    },
    trigger: scrollToEnd('proStroeInfo', '.pro-stroe-info__scroll'),
    after: keepsPages('proStroeInfo', '[data-testid="found-store"]'),
  },
  {
    area: 'stores',
    screen: 'nearstore',
    request: 'GetNearAddress',
    start: { geolocation: AT.tokyo },
    async reach(page) {
      // With no store near the starting position the app shows `NoStoreTip`, and its manual search
      // opens the address picker. The other picker rows begin in the same way.
      await windowOf(page, 'NoStoreTip').getByRole('button', { name: '手动搜索' }).click();
      const picker = windowOf(page, 'nearstore');
      await picker.getByRole('searchbox', { name: '搜索地址' }).fill('人民广场');
    },
    trigger: (page) => windowOf(page, 'nearstore').getByRole('searchbox', { name: '搜索地址' }).press('Enter'),
    // The typed address must still be in the field, so that pressing Enter again is enough to
    // repeat the search.
    after: (page) => expect(windowOf(page, 'nearstore').getByRole('searchbox', { name: '搜索地址' })).toHaveValue('人民广场'),
  },
  {
    area: 'stores',
    screen: 'nearstore',
    request: 'GetUserShippingAddress',
    start: { member: 'xiaomei', geolocation: AT.tokyo },
    // Opening the picker is the trigger itself, because the saved addresses are asked for as it
    // opens. The row signs a member in, since such addresses belong to an account.
    trigger: (page) => windowOf(page, 'NoStoreTip').getByRole('button', { name: '手动搜索' }).click(),
  },
  {
    area: 'stores',
    screen: 'nearstore',
    request: 'map geocoder (relocate)',
    match: /\/sandbox\/map\/geocoder/,
    start: { geolocation: AT.tokyo },
    async reach(page) {
      await toAddressPicker(page);
      // The picker first finds the current address by itself, also through the geocoder, and
      // `match` cannot tell the two requests apart. An enabled address shows that the first is
      // over, so the fault falls on the relocation.
      await expect(windowOf(page, 'nearstore').getByTestId('current-address')).toBeEnabled();
    },
    trigger: (page) => windowOf(page, 'nearstore').getByRole('button', { name: '重新定位' }).click(),
    ending: /请检查定位是否开启/,
    // Finding the position again failed, but the other ways must stay open: another attempt, or an
    // address typed by hand.
    async after(page) {
      const picker = windowOf(page, 'nearstore');
      await expect(picker.getByRole('button', { name: '重新定位' })).toBeEnabled();
      await expect(picker.getByRole('searchbox', { name: '搜索地址' })).toBeEditable();
    },
  },
  {
    area: 'stores',
    screen: 'NoStoreTip',
    request: 'GetNearestStore (an address picked by hand)',
    start: { geolocation: AT.tokyo },
    async reach(page) {
      await windowOf(page, 'NoStoreTip').getByRole('button', { name: '手动搜索' }).click();
      const picker = windowOf(page, 'nearstore');
      await picker.getByRole('searchbox', { name: '搜索地址' }).fill('人民广场');
      await picker.getByRole('searchbox', { name: '搜索地址' }).press('Enter');
      // The results must be listed before the trigger can tap one. That tap asks for the nearest
      // store again, this time for the chosen address and not for the position the app started
      // with.
      await expect(picker.getByTestId('nearby-address').first()).toBeVisible();
    },
    trigger: (page) => windowOf(page, 'nearstore').getByTestId('nearby-address').first().click(),
    ending: /网络超时，请重新加载/,
    closes: true,
  },
  {
    area: 'stores',
    screen: 'arealist',
    request: 'GetRegionList',
    timeout: LONGEST_WAIT,
    start: { geolocation: AT.tokyo },
    async reach(page) {
      await windowOf(page, 'NoStoreTip').getByRole('button', { name: '手动搜索' }).click();
    },
    // Opening the city list sends the request, so nothing has to be waited for inside the list
    // beforehand.
    trigger: (page) => windowOf(page, 'nearstore').getByTestId('search-city').click(),
  },
  {
    area: 'stores',
    screen: 'arealist',
    request: 'map city lookup',
    start: { geolocation: AT.tokyo },
    match: /\/sandbox\/map\/city/,
    async reach(page) {
      await toAddressPicker(page);
      await windowOf(page, 'nearstore').getByTestId('search-city').click();
      // The cities come from `GetRegionList`, which the row above breaks and this one needs whole.
      // Without a listed city there would be nothing to tap for the lookup.
      await expect(windowOf(page, 'arealist').getByTestId('city').first()).toBeVisible();
    },
    trigger: (page) => windowOf(page, 'arealist').getByTestId('city').first().click(),
    // The picker stays open for another city.
    ending: /暂时无法定位到该城市/,
    after: (page) => expect(windowOf(page, 'arealist').getByTestId('city').first()).toBeEnabled(),
  },

  // Member centre.
  { area: 'member', screen: 'userhome', request: 'getMember', start: { member: 'new' }, trigger: toTab('会员中心') },
  {
    area: 'member',
    screen: 'userhome',
    request: 'signIn',
    start: { member: 'new' },
    reach: toTab('会员中心'),
    // The home tab sends this request too and has its own row. Both are kept, since each screen
    // has a button of its own that must recover.
    trigger: (page) => windowOf(page, 'userhome').getByRole('button', { name: '签到' }).click(),
    after: (page) => expect(windowOf(page, 'userhome').getByRole('button', { name: '签到' })).toBeEnabled(),
  },
  { area: 'member', screen: 'AccountSummary', request: 'AdvanceInfo', start: { member: 'new' }, reach: toTab('会员中心'), trigger: (page) => windowOf(page, 'userhome').locator('[data-entry="deposit"]').click() },
  {
    area: 'member',
    screen: 'AccountSummaryDetails',
    request: 'AdvanceDetails',
    start: { member: 'demo' },
    async reach(page) {
      await toMemberEntry('deposit')(page);
    },
    trigger: (page) => windowOf(page, 'AccountSummary').getByRole('button', { name: '查看明细' }).click(),
  },
  {
    area: 'member',
    screen: 'AccountSummaryDetails',
    request: 'AdvanceDetails (a later page)',
    match: /[?&]action=AdvanceDetails&.*PageIndex=2/,
    breakFromStart: true,
    start: { member: 'demo' },
    // The page parameter is spelled differently from action to action: `PageIndex` here,
    // `pageIndex` for products and `pageNumber` for points. The patterns mind upper and lower
    // case, so each `match` has to follow the spelling of its own request.
    async reach(page) {
      await toMemberEntry('deposit')(page);
      await windowOf(page, 'AccountSummary').getByRole('button', { name: '查看明细' }).click();
      // Ten movements make the full first page, after which scrolling to the end asks for the
      // second.
      await expect(windowOf(page, 'AccountSummaryDetails').locator('.movement')).toHaveCount(10);
    },
    trigger: scrollToEnd('AccountSummaryDetails', '.statement__scroll'),
    after: keepsPages('AccountSummaryDetails', '.movement'),
  },
  { area: 'member', screen: 'Point', request: 'GetPointList', start: { member: 'new' }, reach: toTab('会员中心'), trigger: (page) => windowOf(page, 'userhome').locator('[data-entry="points"]').click() },
  {
    area: 'member',
    screen: 'Point',
    request: 'GetPointList (a later page)',
    match: /[?&]action=GetPointList&.*pageNumber=2/,
    breakFromStart: true,
    start: { member: 'demo' },
    async reach(page) {
      // The `demo` member is used for this row, because the list needs at least ten entries and
      // more to follow, which the `new` member of the row above is not relied on for.
      await toMemberEntry('points')(page);
      await expect(windowOf(page, 'Point').locator('.point-entry')).toHaveCount(10);
    },
    trigger: scrollToEnd('Point', '.points__scroll'),
    after: keepsPages('Point', '.point-entry'),
  },
  {
    area: 'member',
    screen: 'messageList',
    request: 'AppPushListForUser',
    start: { member: 'demo' },
    reach: toTab('会员中心'),
    trigger: (page) => windowOf(page, 'userhome').getByRole('button', { name: '消息' }).click(),
    // No toast for a failed list, but no empty list passed off as "暂无消息" either.
    ending: /消息没有加载出来/,
    // The empty-list text must be absent: it would tell the member that there are no messages,
    // when in truth they could not be read.
    after: (page) => expect(windowOf(page, 'messageList').getByText('暂无消息')).toHaveCount(0),
  },
  { area: 'member', screen: 'shake', request: 'getDepletePoints', start: { member: 'new' }, ...byShopPage('shake'), ending: /抽奖信息获取失败/ },
  {
    area: 'member',
    screen: 'shake',
    request: 'lotteryDraw',
    start: { member: 'demo' },
    async reach(page) {
      // The steps that open the shake screen are borrowed from the shared helper. For this row
      // they are only the way there, as the request under test is the draw.
      const { reach, trigger } = byShopPage('shake');
      // As with the store tags, the shop argument is filled with `undefined` behind a cast, so
      // this shared `reach` must not come to depend on it.
      await reach!(page, undefined as unknown as Shop);
      await trigger!(page);
      await expect(windowOf(page, 'shake').locator('[data-test="chances"]')).not.toHaveText('0');
    },
    async trigger(page) {
      // Shaken for a while: the draw goes 2 s after the first jolt is read.
      for (let i = 0; i < 25; i += 1) {
        // A motion event is made up in the page, as a browser under test is not shaken. Each round
        // sends the same reading; what makes it a shake is the row of events spread over time.
        await page.evaluate(() => window.dispatchEvent(new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x: 12, y: 9, z: 6 } })));
        // The page's clock moves by 100 ms after each jolt, so 25 rounds make 2.5 s of page time,
        // enough to pass the 2 s the draw waits for. `runFor` also fires the timers that fall due
        // within each step.
        await page.clock.runFor(100);
      }
    },
    // A prize on show would claim a result for a draw that the shop never answered.
    after: (page) => expect(windowOf(page, 'shake').locator('.prize')).toHaveCount(0),
  },
  {
    area: 'member',
    screen: 'Extension',
    request: 'distribution page',
    match: /\/appShop\/SplittinRule/,
    // The screen reads the page by POST; the shop's page it gives way to loads by GET, unbroken.
    method: 'POST',
    start: { member: 'xiaomei' },
    ...byShopPage('Extension'),
    // A page that could not be read gives way to the shop's own, as a page without a picture does.
    endingFor: { 'time-out': /分销信息加载失败，请稍后重试/, reset: /分销信息加载失败，请稍后重试/, 'not JSON': 'quiet', 'HTTP 500': /分销信息加载失败，请稍后重试/ },
    closes: true,
    // The screen itself is gone in this ending, so the check looks for the window of the shop's
    // page that has taken its place.
    after: (page) => expect(windowOf(page, 'appauto')).toBeVisible(),
  },
];

/** Screens that send no request of their own: the scanner, the search page, the group's success page, the about page, the chat. */
const NO_REQUEST_OF_THEIR_OWN = ['barcode', 'search', 'SubmitFightSuccess', 'aboutus', 'meiqia'];
// Guards the table against gaps: a screen added to the app without a row, or without an entry in
// the list above, fails here by name and does not go untested unnoticed.
test('the table covers every screen of the app', () => {
  // Names are taken from lines indented by exactly two spaces, with or without quotes: a line
  // starting `  'product-detail': ` gives `product-detail`. Deeper lines do not match, because
  // their third character is again a space. The test thus depends on how that file is laid out,
  // and on being run from the folder that holds `src`.
  const registered = [...readFileSync('src/screens.ts', 'utf8').matchAll(/^ {2}'?([\w-]+)'?: /gm)].map(([, name]) => name);
  const covered = new Set([...ROWS.map((row) => row.screen), ...NO_REQUEST_OF_THEIR_OWN]);
  // Comparing the leftover names with an empty list makes a failure print the screens that are
  // missing. The check goes one way only: a row for a screen that is not registered is not
  // reported here.
  expect(registered.filter((name) => !covered.has(name!))).toEqual([]);
});

// The tests are made while the file loads. A `Set` keeps the order in which values first appear,
// so they run from `shell` to `member` as in the table. An area spelled differently in one row
// would become a test of its own.
for (const area of new Set(ROWS.map((row) => row.area))) {
  test(`${area}: every request of every screen ends a fault in its message or a retry, never blank or frozen`, async ({ browser, shop }) => {
    // The whole table is passed on together with the area's name. Comparing the result with an
    // empty list lets a failure show everything that was returned, not just that something went
    // wrong.
    expect(await tryArea(browser, shop, ROWS, area)).toEqual([]);
  });
}
