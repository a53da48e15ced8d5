/*
 * Builds the markup and style of an overlay menu as one fragment for a page to embed. Each entry
 * of `PAGE_MENU_ITEMS` becomes a button that carries its `pagename` in `data-menu-page`, so a
 * script can read the choice from the button alone. The menu is rendered `hidden` and stays so
 * until a script shows it.
 */
import { SafeHtml, html } from './html.ts';

/**
 * The nav fills the whole viewport and the list hangs in its top right corner, so a tap beside the
 * list lands on the nav and not on the page below.
 */
const MENU_STYLE = `
.page-menu{position:fixed;inset:0;z-index:20}
.page-menu[hidden]{display:none}
.page-menu-list{position:absolute;top:6px;right:8px;min-width:148px;margin:0;padding:6px 0;list-style:none;background:#fff;border-radius:10px;box-shadow:0 6px 24px rgba(20,20,26,.18)}
.page-menu-list::before{content:"";position:absolute;top:-6px;right:14px;border:6px solid transparent;border-top:0;border-bottom-color:#fff}
.page-menu-list button{display:flex;align-items:center;gap:10px;width:100%;min-height:44px;padding:0 16px;border:0;background:none;font:inherit;font-size:15px;color:#26262b;text-align:left}
.page-menu-list li+li button{border-top:1px solid #f0f0f3}
.page-menu-icon{width:20px;height:20px;flex:none;fill:none;stroke:#55555d;stroke-width:1.8;stroke-linecap:round;stroke-linejoin:round}
`;

/** What the menu offers: the app's main tabs, and the page itself once more. */
export const PAGE_MENU_ITEMS = [
  { label: '首页', icon: 'M3 10.5 12 3l9 7.5M5.5 9v11h13V9M10 20v-6h4v6', pagename: 'home' },
  { label: '分类', icon: 'M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h6v6h-6z', pagename: 'category' },
  { label: '购物车', icon: 'M2.5 4h3l2.2 10.5h10.6L20.5 7H7M9.5 19.5h.01M17 19.5h.01', pagename: 'shopcart' },
  { label: '我的', icon: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21c0-4 3.6-6.5 8-6.5s8 2.5 8 6.5', pagename: 'userhome' },
  { label: '刷新', icon: 'M20 12a8 8 0 1 1-2.3-5.7M20 4v5h-5', pagename: '' },
] as const;

/** The page menu that the app's "more" button opens and closes (`scripts/page-menu.ts`). */
export function pageMenu(): SafeHtml {
  const items = PAGE_MENU_ITEMS.map(
    (item) =>
      html`<li><button type="button" data-menu-page="${item.pagename}"><svg class="page-menu-icon" viewBox="0 0 24 24" aria-hidden="true"><path d="${item.icon}"/></svg>${item.label}</button></li>`,
  );
  // `SafeHtml` puts the style in as it is; escaping would spoil the quotes in `content:""`.
  return html`<style>${new SafeHtml(MENU_STYLE)}</style><nav class="page-menu" id="page-menu" aria-label="页面菜单" hidden><ul class="page-menu-list">${items}</ul></nav>`;
}
