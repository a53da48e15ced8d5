import type { Corvel } from '@/core/corvel';

export const SCAN_RESULT_TITLE = '扫描结果';

const PRODUCT_MARK = 'ProductDetails?productId';
const GROUP_BUY_MARK = 'FightGroupActivityDetails.aspx?fightGroupActivityId';

function after(text: string, key: string): string {
  return text.slice(text.indexOf(key) + key.length);
}

/** Opens what a scanned text points to: shop products and group buys natively, anything else as a page. */
export function handleDecode(corvel: Corvel, result: string): void {
  if (result.includes(corvel.app.config.apiURL)) {
    if (result.includes(PRODUCT_MARK)) {
      corvel.showProduct(after(result, 'productId='));
      return;
    }
    if (result.includes(GROUP_BUY_MARK)) {
      corvel.openVW('rushgroupdetail', { activeid: after(result, 'fightGroupActivityId=') });
      return;
    }
  }
  // Other shop pages and foreign addresses alike; what is not an http or https address is refused there.
  corvel.OpenWapWeb(result, SCAN_RESULT_TITLE);
}
