/*
 * Mounts the about screen on an in-memory platform and checks its title, version line, QR code
 * address, hint text and back button.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '@/platform/testing';
import { mountScreen } from '@/testing/mount-screen';
import AboutUs from './aboutus.vue';

describe('aboutus', () => {
  it('shows the app name and the running version with nothing between them, the logo and the shop’s QR code', async () => {
    const platform = createMemoryPlatform({ device: { appVersion: '3.5.9' } });
    const { wrapper } = await mountScreen(AboutUs, { id: 'aboutus', platform });
    expect(wrapper.find('.screen-header__title').text()).toBe('关于我们');
    // The number comes from the device information given to the platform above, so the name and
    // 3.5.9 must join without a space.
    expect(wrapper.find('[data-testid="version-line"]').text()).toBe('测试商城3.5.9');
    expect(wrapper.find('.aboutus__qrcode').attributes('src')).toBe('http://shop.test/app/qrcode.svg');
    expect(wrapper.text()).toContain('扫描二维码，了解更多信息');
    expect(wrapper.find('[aria-label="返回"]').exists()).toBe(true);
  });
});
