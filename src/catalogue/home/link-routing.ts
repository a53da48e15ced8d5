import type { Corvel } from '@/core/corvel';
import { firstQueryValue, lastPathSegment } from '@/core/address-query';
import { MAIN } from '@/core/navigation';
import { shopAddress } from '@/core/server';

/** "#" and the empty link lead nowhere, whatever their type. */
export function hasTarget(link: string): boolean {
  return link !== '' && link !== '#';
}

/** Shop pages with a fixed title, by link type. */
const SHOP_PAGE_TITLES: Readonly<Record<number, string>> = {
  4: '品牌详情',
  5: '',
  12: '团购',
  13: '限时购',
  15: '积分商城',
  16: '优惠券列表',
  17: '注册送券',
  18: '优惠券',
  21: '文章详情',
  24: '品牌专题',
};

/** Tabs of the main window reached by a link type, by the page name the main window knows them by. */
const TAB_PAGES: Readonly<Record<number, string>> = { 2: 'category', 7: 'userhome', 8: 'shopcart' };

/** Where a module picture leads: the link's type picks the target, `title` names a page it opens. */
export function ShowLinkByType(corvel: Corvel, linkType: number | string, link: string, title: string): void {
  if (!hasTarget(link)) return;
  const { app } = corvel;
  const type = Number(linkType);
  const shopPage = (pageTitle: string) => corvel.OpenWapWeb(shopAddress(app.config, link), pageTitle);
  const toMain = () => corvel.openVW(MAIN);

  const tab = TAB_PAGES[type];
  if (tab !== undefined) {
    app.platform.windows.send(MAIN, 'gohome', { pagename: tab });
    toMain();
    return;
  }
  const fixedTitle = SHOP_PAGE_TITLES[type];
  if (fixedTitle !== undefined) {
    shopPage(fixedTitle);
    return;
  }
  switch (type) {
    case 1:
      // The id is the value of the query's first key ("?id=57&from=home" names 57), or an app link's last segment.
      corvel.showProduct(link.includes('corvel://') ? lastPathSegment(link) : (firstQueryValue(link) ?? ''));
      return;
    case 3:
      corvel.openVW('search-result', { keywords: '', pid: firstQueryValue(link) ?? '' });
      return;
    case 10:
      corvel.OpenWapWeb(link, '');
      return;
    case 19:
      corvel.openVW('rushgrouplist');
      return;
    case 20:
      app.platform.windows.send(MAIN, 'updateMenu', { href: 'nearstorelist' });
      toMain();
      return;
    case 22:
      if (corvel.isLogin()) corvel.openVW('shake');
      else corvel.showLogin();
      return;
    case 23:
      app.platform.device.dial(link.replace('tel://', ''));
      return;
    default:
      shopPage(title);
  }
}

/** The kind of push message that names a product. */
const PRODUCT_MESSAGE = 4;

/** The product a product message names: after its last "productId=", or its last "product_detail/", or the whole text. */
export function messageProductId(extras: string): string {
  if (extras.includes('ProductDetails')) return extras.slice(extras.lastIndexOf('productId=') + 'productId='.length);
  if (extras.includes('product_detail/')) return extras.slice(extras.lastIndexOf('product_detail/') + 'product_detail/'.length);
  return extras;
}

/** Where a push message leads: a product message opens its product, any other its address as a page. */
export function ShowMessageLink(corvel: Corvel, messageType: number, extras: string): void {
  if (messageType === PRODUCT_MESSAGE) corvel.showProduct(messageProductId(extras));
  else corvel.OpenWapWeb(extras, '消息详情');
}
