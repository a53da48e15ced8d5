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
