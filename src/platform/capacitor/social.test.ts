/*
 * Checks which sign-in services the phone offers, with a faked WeChat plugin whose calls succeed.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCapacitorSocialSignIn } from './social';

const wechat = { isInstalled: vi.fn(async () => ({ installed: true })), auth: vi.fn(async () => ({ code: 'c' })) };

describe('phone social sign-in', () => {
  it('offers WeChat only once the shop can trade its code for the user data, and never QQ or Weibo without a plugin', async () => {
    // A plugin handed in counts as available, so the absent `wechatUserData` alone empties this
    // list.
    expect(await createCapacitorSocialSignIn({ wechat }).services()).toEqual([]);
    const working = createCapacitorSocialSignIn({ wechat, wechatUserData: async () => ({ openid: 'o' }) });
    expect(await working.services()).toEqual([{ id: 'weixin', description: '微信' }]);
  });
});
