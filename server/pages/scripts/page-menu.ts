import type { PageBridge } from './page-kit.ts';

/**
 * The page's menu: the app's "more" button (`showAppNav`) opens and closes it; an item opens an app tab
 * (or reloads the page), and a tap beside the list closes it.
 */
export function startPageMenu(page: Window, bridge: PageBridge): void {
  const menu = page.document.getElementById('page-menu');
  if (menu === null) return;
  bridge.on('showAppNav', () => {
    menu.hidden = !menu.hidden;
  });
  menu.addEventListener('click', (event) => {
    menu.hidden = true;
    const item = (event.target as Element | null)?.closest<HTMLElement>('[data-menu-page]');
    if (!item) return;
    const pagename = item.dataset.menuPage ?? '';
    if (pagename === '') page.location.reload();
    else bridge.send('OpenUrl', { pagename });
  });
}

/**
 * Links of the page into the app: `data-app-page` buttons open an app screen, `data-app-product` links
 * open the product screen instead of the product's web page. Outside the app the buttons have nothing to
 * open and are hidden; the links stay web links.
 */
export function wireAppLinks(page: Window, bridge: PageBridge): void {
  const inApp = page.parent !== page;
  page.document.querySelectorAll<HTMLElement>('[data-app-page]').forEach((button) => {
    button.hidden = !inApp;
  });
  page.document.addEventListener('click', (event) => {
    if (!inApp) return;
    const target = (event.target as Element | null)?.closest<HTMLElement>('[data-app-page], [data-app-product]');
    if (!target) return;
    event.preventDefault();
    const product = target.dataset.appProduct;
    if (product !== undefined) bridge.send('OpenUrl', { pagename: 'product-detail', extend: JSON.stringify({ productid: product }) });
    else bridge.send('OpenUrl', { pagename: target.dataset.appPage ?? '' });
  });
}
