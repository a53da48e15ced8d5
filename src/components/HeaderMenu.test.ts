/*
 * Checks both ways out of the header menu: choosing an entry closes the current window and sends
 * the main window a gohome message with the page name, while tapping the backdrop closes only the
 * menu.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '@/platform/testing';
import { mountScreen } from '@/testing/mount-screen';
import HeaderMenu from './HeaderMenu.vue';

describe('the top-right menu', () => {
  it.each([
    ['首页', 'home'],
    ['分类', 'category'],
    ['购物车', 'shopcart'],
    ['个人中心', 'userhome'],
  ])('%s leaves the screen for the main window with %s', async (label, pagename) => {
    const platform = createMemoryPlatform();
    // The main window is opened and marked ready with its own generation first, so that the
    // listener below belongs to a window already running.
    platform.windows.markReady('main', platform.windows.open('main').generation);
    const gohome = vi.fn();
    platform.windows.listen('main', 'gohome', gohome);
    const { wrapper, settle } = await mountScreen(HeaderMenu, { id: 'order-list', platform });
    expect(wrapper.find('[role="menu"]').exists()).toBe(false);
    await wrapper.get('[aria-label="更多"]').trigger('click');
    const item = wrapper.findAll('[role="menuitem"]').find((b) => b.text() === label);
    // A label that is not found skips the click, and the test then fails below because order-list
    // still exists.
    await item?.trigger('click');
    await settle();
    expect(platform.windows.exists('order-list')).toBe(false);
    expect(gohome).toHaveBeenCalledWith({ pagename });
    expect(platform.windows.topmost()?.id).toBe('main');
    wrapper.unmount();
  });

  it('closes without leaving when the shopper taps beside it', async () => {
    const { wrapper, platform } = await mountScreen(HeaderMenu, { id: 'login' });
    await wrapper.get('[aria-label="更多"]').trigger('click');
    await wrapper.get('.header-menu__backdrop').trigger('click');
    expect(wrapper.find('[role="menu"]').exists()).toBe(false);
    expect(platform.windows.exists('login')).toBe(true);
    wrapper.unmount();
  });
});
