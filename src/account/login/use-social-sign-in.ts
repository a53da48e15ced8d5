import { shallowRef, type ShallowRef } from 'vue';
import { bool } from '@/core/answer-fields';
import { failureText } from '@/core/server';
import type { SocialProvider, SocialService } from '@/platform/types';
import { regiester, type SocialIdentity } from './login-actions';
import type { LoginSession } from './login-session';
import { avatarOf, identityOf, nicknameOf } from './social-identity';

export const LOGIN_DONE_TEXT = '登录成功';
export const SERVICES_FAILED_TEXT = '获取登录认证失败';
export const AUTHORISATION_FAILED_TEXT = '登录认证失败';
export const USER_DATA_FAILED_TEXT = '获取用户信息失败';

/** The services that get an icon in the quick-login area. */
const WITH_ICON: readonly string[] = ['qq', 'weixin', 'sinaweibo'] satisfies readonly SocialProvider[];

/** A service of the platform that gets an icon. */
export type SocialOffer = SocialService & { id: SocialProvider };

export interface UseSocialSignInReturn {
  /** The services with an icon, in the platform's order; null until known, empty when none can be offered. */
  providers: ShallowRef<readonly SocialOffer[] | null>;
  /** The social account met on the relation panel. */
  relation: ShallowRef<{ avatar: string; nickname: string }>;
  /** The identity of the latest social sign-in, which the binding panels send on. */
  identity(): SocialIdentity | null;
  socialSignIn(service: SocialOffer): Promise<void>;
}

/** Sign-in through a social service; an account the shop has not bound yet goes on to the relation panel. */
export function useSocialSignIn(session: LoginSession): UseSocialSignInReturn {
  const { corvel, busy } = session;
  const { app } = corvel;
  const providers = shallowRef<readonly SocialOffer[] | null>(null);
  const relation = shallowRef({ avatar: '', nickname: '' });
  let dataAuth: SocialIdentity | null = null;

  async function socialSignIn(service: SocialOffer): Promise<void> {
    const social = app.platform.social;
    if (!session.idle() || !social) return;
    const provider = service.id;
    busy.value = 'social';
    const waiting = app.platform.ui.waiting({ dismissOnTap: true });
    // QQ's own sign-in screen covers the app at once.
    if (provider === 'qq') waiting.close();
    try {
      // Every sign-in asks afresh. Both are asked before any wait: a sign-in page may only open straight from the tap.
      social.signOut(provider);
      const user = await social.signIn(provider).catch(() => null);
      if (!user) {
        corvel.toast(AUTHORISATION_FAILED_TEXT);
        return;
      }
      const identity = identityOf(provider, user);
      if (!identity) {
        corvel.toast(USER_DATA_FAILED_TEXT);
        return;
      }
      dataAuth = identity;
      const outcome = await regiester(app, identity);
      waiting.close();
      if (!outcome.ok) {
        corvel.toast(failureText(outcome));
        return;
      }
      corvel.toast(`${service.description}${LOGIN_DONE_TEXT}`);
      corvel.createState(outcome.value, () => undefined);
      relation.value = { avatar: avatarOf(user), nickname: nicknameOf(user) };
      if (bool(outcome.value.IsBindUser)) session.toMain();
      else session.panel.value = 'registerrelation';
    } finally {
      waiting.close();
      busy.value = null;
    }
  }

  async function loadProviders(): Promise<void> {
    const social = app.platform.social;
    const services = social ? await social.services().catch(() => null) : null;
    if (!social || !services) {
      providers.value = [];
      corvel.toast(SERVICES_FAILED_TEXT);
      return;
    }
    const withIcon = services.filter((service): service is SocialOffer => WITH_ICON.includes(service.id));
    // On iOS a service whose app is missing cannot sign in.
    const installed: Partial<Record<SocialProvider, () => Promise<boolean>>> = corvel.ios()
      ? { qq: corvel.isQQInstalled, weixin: corvel.isWXInstalled }
      : {};
    const offered = await Promise.all(withIcon.map(({ id }) => (installed[id]?.() ?? Promise.resolve(true)).catch(() => false)));
    providers.value = withIcon.filter((_service, index) => offered[index]);
  }

  void loadProviders();

  return { providers, relation, identity: () => dataAuth, socialSignIn };
}
