/*
 * Mounts the placeholder screen in an in-memory platform and checks the header it draws: room for
 * the status bar, the back arrow and the title of an unbuilt screen. The helper keeps the latest
 * mounted screen in a shared variable, which the cleanup after each test unmounts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatformOptions } from '@/platform/testing';
import { mountScreen, type MountedScreen } from '@/testing/mount-screen';
import type { WindowOptions } from '@/platform/windows/types';
import ScreenPlaceholder from './ScreenPlaceholder.vue';

const IPHONE_X = { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0)', screen: { width: 375, height: 812 } };

let mounted: MountedScreen | null = null;
afterEach(() => {
  mounted?.wrapper.unmount();
  mounted = null;
});

async function header(id: string, window: WindowOptions = {}, options: MemoryPlatformOptions = {}) {
  const platform = createMemoryPlatform(options);
  // A window that names a parent needs that parent to be open already.
  if (window.parent) platform.windows.open(window.parent);
  mounted = await mountScreen(ScreenPlaceholder, { id, platform, window });
  return mounted.wrapper.get('.screen-header');
}

describe('the shared header', () => {
  // In the iPhone X case the Xheader class takes over: the inline padding stays empty although a
  // height of 44 is given.
  it.each([
    ['a plain phone', {}, '', false],
    ['an immersive status bar', { immersedHeight: 24 }, '24px', false],
    ['the iPhone X size', { device: IPHONE_X, immersedHeight: 44 }, '', true],
  ])('on %s takes the layout itself', async (_case, options, padding, notch) => {
    const element = await header('aboutus', {}, options);
    expect((element.element as HTMLElement).style.paddingTop).toBe(padding);
    expect(element.classes('Xheader')).toBe(notch);
  });

  it('has a back arrow on a screen opened on top, none on a tab window of the main window', async () => {
    expect((await header('aboutus')).find('[aria-label="返回"]').exists()).toBe(true);
    // The next call overwrites the shared variable, so the first screen is unmounted here; the
    // cleanup would reach only the second.
    mounted?.wrapper.unmount();
    expect((await header('userhome', { parent: 'main', frame: { top: 0, bottom: 51 } })).find('[aria-label="返回"]').exists()).toBe(false);
  });

  it('of a screen not built yet tells the shopper so, not the screen\u2019s internal name', async () => {
    await header('Extension');
    expect(mounted?.wrapper.text()).not.toContain('Extension');
    expect(mounted?.wrapper.get('.screen-header').text()).toContain('页面正在建设中');
  });
});
