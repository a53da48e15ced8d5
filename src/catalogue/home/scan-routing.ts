import { lastPathSegment, queryValue } from '@/core/address-query';
import type { Corvel } from '@/core/corvel';

export const SCAN_RESULT_TITLE = '扫描结果';

/** The app's product page ("ProductDetails") and the shared one ("WapShop/ProductDetails.aspx"), in any letter case. */
const PRODUCT_PAGE = /^ProductDetails(\.aspx)?$/i;
const GROUP_BUY_PAGE = /^FightGroupActivityDetails\.aspx$/i;

/** Opens what a scanned text points to: shop products and group buys natively, anything else as a page. */
export function handleDecode(corvel: Corvel, result: string): void {
  const start = result.indexOf(corvel.app.config.apiURL);
  if (start >= 0) {
    const address = result.slice(start);
    const page = lastPathSegment(address);
    const productId = PRODUCT_PAGE.test(page) ? queryValue(address, 'productId', { anyCase: true }) : null;
    if (productId) {
      corvel.showProduct(productId);
      return;
    }
    const activeid = GROUP_BUY_PAGE.test(page) ? queryValue(address, 'fightGroupActivityId', { anyCase: true }) : null;
    if (activeid) {
      corvel.openVW('rushgroupdetail', { activeid });
      return;
    }
  }
  // Other shop pages and foreign addresses alike; what is not an http or https address is refused there.
  corvel.OpenWapWeb(result, SCAN_RESULT_TITLE);
}
