/*
 * Checks the button's state record and the chat it leads to, with the shop's settings and the
 * member written into the stored site record. The state is kept per platform object, so each
 * `appWith` call starts with a button that has not been made, and repeated reads within a test see
 * the same record.
 */
import { describe, expect, it } from 'vitest';
import { TEST_CONFIG } from '@/testing/mount-screen';
import { createMemoryPlatform } from '@/platform/testing';
import type { AppContext } from '@/core/context';
import { openServiceChat } from '@/core/navigation';
import { hideServiceButton, serviceButtonOf, showServiceButton } from './service-button';

function appWith(site: Record<string, unknown>, member?: Record<string, unknown>): AppContext {
  const platform = createMemoryPlatform();
  platform.stores.protected.setItem('siteinfo', JSON.stringify({ Site: site, UserInfo: member ?? null }));
  return { platform, config: TEST_CONFIG };
}

describe('the floating service button', () => {
  it('is made on first show and then shown and hidden', () => {
    const app = appWith({ IsOpenMeiQiaService: true });
    // Hiding before the first show must not count as making the button, so both flags stay false.
    hideServiceButton(app);
    expect(serviceButtonOf(app)).toEqual({ created: false, visible: false });
    showServiceButton(app);
    expect(serviceButtonOf(app)).toEqual({ created: true, visible: true });
    hideServiceButton(app);
    expect(serviceButtonOf(app)).toEqual({ created: true, visible: false });
  });

  // The text `false` has to count as off too: a plain truthiness check would take that non-empty
  // string for on.
  it.each([false, 'false', undefined])('never shows while the shop has no chat (%s)', (open) => {
    const app = appWith({ IsOpenMeiQiaService: open });
    showServiceButton(app);
    expect(serviceButtonOf(app).created).toBe(false);
  });

  it('opens the chat with the member’s name, or the login screen for a signed-out shopper', () => {
    const member = appWith({ IsOpenMeiQiaService: true }, { sessionid: 's', realName: '王小明' });
    openServiceChat(member);
    expect(member.platform.windows.get('meiqia')?.extras).toEqual({ name: '王小明' });
    // The missing member is stored as a null `UserInfo`, which sends the shopper to the login
    // window instead of the chat.
    const guest = appWith({ IsOpenMeiQiaService: true });
    openServiceChat(guest);
    expect(guest.platform.windows.exists('login')).toBe(true);
    expect(guest.platform.windows.exists('meiqia')).toBe(false);
  });
});
