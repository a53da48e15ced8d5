import type { SocialService } from '../db/repositories/social-accounts.ts';

/** A user of a social service's sandbox, as the service would describe them after authorisation. */
export interface SandboxSocialUser {
  /** How the sandbox pages refer to the user. */
  readonly key: string;
  readonly service: SocialService;
  readonly openid: string;
  /** Empty for a service that gives none. */
  readonly unionid: string;
  readonly nickname: string;
  /** Linked to the demo member when the shop is seeded; the others are strangers to the shop. */
  readonly boundToDemo: boolean;
}

export const SANDBOX_SOCIAL_USERS: readonly SandboxSocialUser[] = [
  { key: 'qq-1', service: 'qq', openid: '5F1C0A9E3B7D4C21A8E6F0B2D9C4A7E1', unionid: 'UID_QQ_8C41F2A7', nickname: '小优的QQ', boundToDemo: true },
  { key: 'qq-2', service: 'qq', openid: 'A3D97B1E6C0F4A58B2E7D1C9F0A6B3E4', unionid: 'UID_QQ_3E9B0D15', nickname: '蓝天白云', boundToDemo: false },
  { key: 'qq-3', service: 'qq', openid: '0B6E2F8A4D1C7E39A5F0C3B8D2E6A9F7', unionid: '', nickname: '夏日微风', boundToDemo: false },
  { key: 'weixin-1', service: 'weixin', openid: 'oWx_demo_3kQ9vT2mLp8sR1aZ', unionid: 'oUn_7Hc2Lx9QmV4pK1tB', nickname: '张小优', boundToDemo: true },
  { key: 'weixin-2', service: 'weixin', openid: 'oWx_guest_9Zp1Lm4Qr7Vt2Ks8', unionid: 'oUn_2Bv8Nd5RtY1wJ6qE', nickname: '阿杰', boundToDemo: false },
  { key: 'weixin-3', service: 'weixin', openid: 'oWx_guest_4Hs6Tc1Yb9Np3Dq7', unionid: 'oUn_9Fk3Wm7PzX2cL5sA', nickname: '小雨', boundToDemo: false },
  { key: 'sinaweibo-1', service: 'sinaweibo', openid: '6021844735', unionid: '', nickname: '小优在微博', boundToDemo: true },
  { key: 'sinaweibo-2', service: 'sinaweibo', openid: '7390215568', unionid: '', nickname: '数码控老王', boundToDemo: false },
];
