import { Capacitor } from '@capacitor/core';
import { randomHex } from '../random-id';
import type { SocialProvider, SocialSignInService, SocialUser } from '../types';
import { Wechat } from './plugins';

/**
 * The part of the WeChat plugin `@capgo/capacitor-wechat` (Capacitor 8) that sign-in uses, declared
 * here, so that tests can hand in a fake of it.
 */
interface WechatPlugin {
  isInstalled(): Promise<{ installed: boolean }>;
  /** Opens WeChat; resolves with an authorisation code, rejects when refused or cancelled. */
  auth(options: { scope: string; state?: string }): Promise<{ code: string; state?: string }>;
}

export class SocialUnavailableError extends Error {
  constructor(provider: SocialProvider, why: string) {
    super(`${provider} sign-in is not available: ${why}`);
    this.name = 'SocialUnavailableError';
  }
}

/**
 * Trades a WeChat authorisation code for the user's data ({openid, unionid, nickname, headimgurl}).
 * Only the shop server can: the trade needs the app secret, which never ships inside the app.
 */
export type WechatUserData = (code: string) => Promise<Record<string, unknown>>;

export interface CapacitorSocialOptions {
  /** Absent until the shop server offers the trade; WeChat sign-in is refused meanwhile. */
  wechatUserData?: WechatUserData;
  wechat?: Pick<WechatPlugin, 'isInstalled' | 'auth'>;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Social sign-in on the phone. WeChat goes through its Capacitor plugin. QQ and Sina Weibo have no
 * maintained Capacitor 8 plugin on the npm registry: each needs a plugin of our own over the vendor's
 * SDK (Tencent's QQ connect SDK, the Weibo SDK) before it can sign in, and is refused until then.
 */
export function createCapacitorSocialSignIn(options: CapacitorSocialOptions = {}): SocialSignInService {
  const wechat = options.wechat ?? Wechat;

  async function signInWithWechat(): Promise<SocialUser> {
    const state = randomHex(16);
    const answer = await wechat.auth({ scope: 'snsapi_userinfo', state });
    if (answer.state !== undefined && answer.state !== state) throw new Error('weixin sign-in answered another request');
    if (!options.wechatUserData) throw new SocialUnavailableError('weixin', 'the shop server cannot trade the code for the user data yet');
    const raw = await options.wechatUserData(answer.code);
    const openid = textOf(raw.openid);
    if (!openid) throw new Error('weixin sign-in gave no openid');
    return { openid, unionid: textOf(raw.unionid) || undefined, nickname: textOf(raw.nickname), avatar: textOf(raw.headimgurl), raw };
  }

  // Only a service that can finish a sign-in gets offered: an icon that can only fail helps no one.
  const wechatWorks = () => Boolean(options.wechatUserData) && (options.wechat !== undefined || Capacitor.isPluginAvailable('CapacitorWechat'));

  return {
    services: () => Promise.resolve(wechatWorks() ? [{ id: 'weixin', description: '微信' }] : []),
    async isInstalled(provider) {
      if (provider !== 'weixin') return false;
      try {
        return (await wechat.isInstalled()).installed;
      } catch {
        return false;
      }
    },
    // WeChat keeps no sign-in of its own in the app: every authorisation is asked afresh.
    signOut: () => undefined,
    signIn(provider) {
      if (provider === 'weixin') return signInWithWechat();
      return Promise.reject(new SocialUnavailableError(provider, 'the app has no plugin for it'));
    },
  };
}
