// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pageMenu } from '../page-menu.ts';
import { fakeBridge, type FakeBridge } from './fake-page.ts';
import { startPageMenu, wireAppLinks } from './page-menu.ts';

let bridge: FakeBridge;
const menu = () => document.getElementById('page-menu')!;
/**
 * Matches by part of the visible text and takes the first hit, so a label must not also occur in
 * an earlier item.
 */
const item = (label: string) => Array.from(document.querySelectorAll<HTMLButtonElement>('[data-menu-page]')).find((button) => button.textContent?.includes(label))!;

beforeEach(() => {
  // Uses the server's real menu markup, so the script is tested against the attributes it will
  // meet. The markup goes in first because startPageMenu returns without wiring anything when
  // #page-menu is absent.
  document.body.innerHTML = `<main></main>${pageMenu().markup}`;
  bridge = fakeBridge();
  startPageMenu(window, bridge);
});

describe('the page menu', () => {
  it('opens and closes on the app\u2019s "more" button', () => {
    expect(menu().hidden).toBe(true);
    bridge.emit('showAppNav');
    expect(menu().hidden).toBe(false);
    bridge.emit('showAppNav');
    expect(menu().hidden).toBe(true);
  });

  it.each([
    ['首页', 'home'],
    ['分类', 'category'],
    ['购物车', 'shopcart'],
    ['我的', 'userhome'],
  ])('"%s" opens the app\u2019s %s tab and closes the menu', (label, pagename) => {
    bridge.emit('showAppNav');
    item(label).click();
    expect(bridge.sent).toEqual([['OpenUrl', { pagename }]]);
    expect(menu().hidden).toBe(true);
  });

  it('"刷新" reloads the page, and a tap beside the list only closes the menu', () => {
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => undefined);
    bridge.emit('showAppNav');
    // Clicking the menu element itself finds no enclosing item, so the handler hides the menu and
    // returns before it reaches a reload or an OpenUrl.
    menu().click();
    expect(menu().hidden).toBe(true);
    expect(reload).not.toHaveBeenCalled();
    bridge.emit('showAppNav');
    // The handler reloads for an item whose data-menu-page is empty, and sends nothing to the app
    // in that case.
    item('刷新').click();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(bridge.sent).toEqual([]);
  });
});

describe('the page\u2019s links into the app', () => {
  it('outside the app hide the buttons that only the app can follow, and leave web links as they are', () => {
    document.body.innerHTML = '<button type="button" data-app-page="shake">去摇一摇</button><a href="#product" data-app-product="1">商品</a>';
    // The test window is its own parent, which wireAppLinks takes as being outside the app.
    wireAppLinks(window, bridge);
    expect(document.querySelector<HTMLElement>('[data-app-page]')!.hidden).toBe(true);
    const link = document.querySelector<HTMLAnchorElement>('[data-app-product]')!;
    // Without cancelable, defaultPrevented would stay false whatever the handler did, and the
    // check below would prove nothing.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(false);
    expect(bridge.sent).toEqual([]);
  });
});
