import type { Corvel } from '@/core/corvel';
import { routeShopLink } from '@/core/shop-links';

export const SCAN_RESULT_TITLE = '扫描结果';

/** A scan opens shop products and group buys natively; other shop pages show as pages. */
const SCANNED_SCREENS = ['product', 'group-buy'] as const;

/** Opens what a scanned text points to: shop products and group buys natively, anything else as a page. */
export function handleDecode(corvel: Corvel, result: string): void {
  const start = result.indexOf(corvel.app.config.apiURL);
  if (start >= 0 && routeShopLink(corvel.app, result.slice(start), SCANNED_SCREENS)) return;
  // Other shop pages and foreign addresses alike; what is not an http or https address is refused there.
  corvel.OpenWapWeb(result, SCAN_RESULT_TITLE);
}
