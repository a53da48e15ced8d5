import type { SocialIdentity, SocialService } from '../db/repositories/social-accounts.ts';
import { optionalText, text } from '../http/fields.ts';
import { invalidField } from '../http/shop-error.ts';

export const SOCIAL_SERVICE_NAMES: Readonly<Record<SocialService, string>> = {
  qq: 'QQ',
  weixin: '微信',
  sinaweibo: '新浪微博',
};

const SERVICES = Object.keys(SOCIAL_SERVICE_NAMES);

/** The fields that carry a social identity, but for the union id, whose key differs between actions. */
export const IDENTITY_FIELDS = {
  oauthType: text({ maxLength: 16 }),
  oauthOpenId: text({ maxLength: 128 }),
  oauthNickName: optionalText({ maxLength: 64 }),
  oauthAvatar: optionalText({ maxLength: 1024 }),
};

export interface IdentityInput {
  readonly oauthType: string;
  readonly oauthOpenId: string;
  readonly oauthNickName: string;
  readonly oauthAvatar: string;
}

function isService(name: string): name is SocialService {
  return SERVICES.includes(name);
}

function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * The identity the fields describe. An avatar that is no web address (a screen's stand-in picture for a
 * service that gives none) is not kept.
 */
export function socialIdentityOf(input: IdentityInput, unionId: string): SocialIdentity {
  if (!isService(input.oauthType)) throw invalidField('不支持的登录方式');
  return {
    service: input.oauthType,
    openId: input.oauthOpenId,
    unionId,
    nickname: input.oauthNickName.trim(),
    avatar: isWebAddress(input.oauthAvatar) ? input.oauthAvatar : '',
  };
}
