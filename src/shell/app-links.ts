import type { AppContext } from '@/core/context';
import { routeShopLink } from '@/core/shop-links';
import { oncePerLaunch } from './launch/once-per-launch';

/**
 * Opens the app's screen for a shop address the app is opened at: at the start and, on phones, as an
 * app link while it runs. Called once the main window's screens exist, which the routes need.
 */
export function openAppLinks(app: AppContext): void {
  const { appLinks } = app.platform;
  if (!appLinks) return;
  oncePerLaunch(app, 'app-links', () => {
    // Only the app's own screens: any other address is not the app's to open.
    const route = (address: string | null) => void (address !== null && routeShopLink(app, address));
    void appLinks.launchAddress().then(route);
    appLinks.onOpen(route);
  });
}
