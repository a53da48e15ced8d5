import type { AppLinkService } from '../types';

/**
 * A browser opens the app at a shop page by naming the page after the app's address and a "#":
 * "#WapShop/ProductDetails.aspx?productId=1" (a path on the shop) or the shop's full address. The mark
 * is taken off at once, so that a reload starts plainly.
 */
export function createWebAppLinks(options: { shopUrl: string; host: Window }): AppLinkService {
  const { shopUrl, host } = options;
  let pending: string | null = null;
  const mark = host.location.hash.replace(/^#\/?/, '');
  if (mark !== '') {
    try {
      pending = new URL(mark, shopUrl).href;
    } catch {
      pending = null;
    }
    host.history.replaceState(host.history.state, '', host.location.pathname + host.location.search);
  }
  return {
    launchAddress() {
      const address = pending;
      pending = null;
      return Promise.resolve(address);
    },
    onOpen: () => () => undefined,
  };
}
