import { text } from '@/core/answer-fields';
import { isWebAddress } from '@/platform/address';
import type { SocialProvider, SocialUser } from '@/platform/types';
import type { SocialIdentity } from './login-actions';

/**
 * The avatar: QQ's large then small picture, else WeChat's, asked for at 132 px; else the one the
 * service gave under another name; else none (the relation panel then shows the name's first letter).
 */
export function avatarOf(user: SocialUser): string {
  const { raw } = user;
  const qq = text(raw.figureurl_qq_2) || text(raw.figureurl_qq_1);
  const weixin = text(raw.headimgurl).replace('/0', '/132');
  const avatar = qq || weixin || user.avatar;
  return isWebAddress(avatar) ? avatar : '';
}

export function nicknameOf(user: SocialUser): string {
  return text(user.raw.nickname) || text(user.raw.name) || user.nickname;
}

/** The identity for the shop, or null when the service's data holds no open id to sign in with. */
export function identityOf(provider: SocialProvider, user: SocialUser): SocialIdentity | null {
  const openId = user.openid || text(user.raw.openid);
  if (!openId) return null;
  return {
    oauthType: provider,
    oauthOpenId: openId,
    UnionId: user.unionid || text(user.raw.unionid),
    oauthAvatar: avatarOf(user),
    oauthNickName: nicknameOf(user),
  };
}
