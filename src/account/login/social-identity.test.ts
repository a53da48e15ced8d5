/*
 * Checks how a social service's raw answer becomes an avatar, a name and the identity handed to
 * the shop. The fixture wraps a row's raw data in a complete social user, so a row shows just the
 * fields that decide its result. What is held fixed is mainly the order of preference between raw
 * fields and the service's own values.
 */
import { describe, expect, it } from 'vitest';
import type { SocialUser } from '@/platform/types';
import { avatarOf, identityOf, nicknameOf } from './social-identity';

/**
 * `given` is spread last, so a test can override a default, even the open id with an empty string.
 */
const user = (raw: Record<string, unknown>, given: Partial<SocialUser> = {}): SocialUser => ({
  openid: 'OPEN-1',
  nickname: '',
  avatar: '',
  raw,
  ...given,
});

describe('the avatar of a social account', () => {
  it.each([
    ['QQ\'s large picture first', { figureurl_qq_2: 'http://q.test/100', figureurl_qq_1: 'http://q.test/40' }, {}, 'http://q.test/100'],
    ['QQ\'s small picture without a large one', { figureurl_qq_1: 'http://q.test/40' }, {}, 'http://q.test/40'],
    ['WeChat\'s picture at 132 px, only the first "/0" replaced', { headimgurl: 'http://wx.test/mmopen/abc/0/x/0' }, {}, 'http://wx.test/mmopen/abc/132/x/0'],
    ['the service\'s own avatar when none of those is given', { avatar_large: 'http://wb.test/180' }, { avatar: 'http://wb.test/180' }, 'http://wb.test/180'],
    ['nothing when no picture is given', {}, {}, ''],
    ['nothing for an address that is not http or https', { figureurl_qq_2: 'javascript:alert(1)' }, {}, ''],
  ])('%s', (_case, raw, given, expected) => {
    expect(avatarOf(user(raw, given))).toBe(expected);
  });
});

describe('the name of a social account', () => {
  it.each([
    ['the nickname first', { nickname: '小优', name: 'xiaoyou' }, '小优'],
    ['the name without a nickname', { name: '数码控老王' }, '数码控老王'],
    ['the service\'s own name when the data has neither', {}, '张小优'],
  ])('%s', (_case, raw, expected) => {
    // The service's own name is set in every row, so the first two rows also prove that raw fields
    // win over it.
    expect(nicknameOf(user(raw, { nickname: '张小优' }))).toBe(expected);
  });
});

describe('the identity for the shop', () => {
  it('carries an empty union id when the service gives none', () => {
    expect(identityOf('sinaweibo', user({ name: '老王' }))).toEqual({
      oauthType: 'sinaweibo',
      oauthOpenId: 'OPEN-1',
      UnionId: '',
      oauthAvatar: '',
      oauthNickName: '老王',
    });
  });

  it('is none without an open id', () => {
    expect(identityOf('qq', user({}, { openid: '' }))).toBeNull();
  });
});
