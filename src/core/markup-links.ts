import type { AppContext } from './context';
import { OpenWapWeb } from './navigation';

/**
 * A tap inside markup from the server: a link opens through the app's own routing, in the in-app
 * browser (where only the shop's own pages reach the bridge), never in the app's top window.
 * Answers whether the tap was on a link.
 */
export function openMarkupLink(app: AppContext, event: MouseEvent): boolean {
  const target = event.target;
  const link = target instanceof Element ? target.closest('a[href]') : null;
  if (!link) return false;
  event.preventDefault();
  // The sanitiser has left http and https addresses alone; OpenWapWeb refuses anything else again.
  OpenWapWeb(app, link.getAttribute('href') ?? '', '');
  return true;
}
