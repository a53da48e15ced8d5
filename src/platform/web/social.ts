import type { HttpClient, SocialProvider, SocialService, SocialSignInService, SocialUser } from '../types';
import { openSandboxView, sandboxKey, type SandboxHost } from './sandbox-page';
import type { Overlays } from '../windows/manager';

/** What the shop's sandbox sign-in page posts to the window that opened it. */
const MESSAGE_TYPE = 'shop-sandbox-social';
const SANDBOX_PATH = 'sandbox/social/';
const POPUP_WATCH_MS = 500;
const RESULT_POLL_MS = 1000;
const RESULT_TIMEOUT_MS = 10000;

/** The services the sandbox plays, in the order it offers them. */
const SERVICES: readonly (SocialService & { id: SocialProvider })[] = [
  { id: 'qq', description: 'QQ' },
  { id: 'weixin', description: '微信' },
  { id: 'sinaweibo', description: '新浪微博' },
];

const pageTitle = (provider: SocialProvider) => `${SERVICES.find((s) => s.id === provider)?.description ?? provider}登录`;

export class SocialSignInError extends Error {
  constructor(readonly reason: 'cancelled' | 'refused' | 'superseded') {
    super(`social sign-in ${reason}`);
    this.name = 'SocialSignInError';
  }
}

export type SocialHost = SandboxHost;

export interface WebSocialOptions {
  /** Base address of the shop server, whose sandbox plays the sign-in services. */
  shopUrl: string;
  host: SocialHost;
  http: HttpClient;
  /** Where the view over the app registers, so that the back button cancels it. */
  overlays?: Overlays;
}

type Outcome = { status: 'authorized'; user: Record<string, unknown> } | { status: 'cancelled' } | { status: 'pending' };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readOutcome(value: unknown): Outcome {
  if (!isRecord(value)) return { status: 'pending' };
  if (value.status === 'authorized' && isRecord(value.user)) return { status: 'authorized', user: value.user };
  if (value.status === 'cancelled') return { status: 'cancelled' };
  return { status: 'pending' };
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The service's own data, with the members every service has under one name. */
export function socialUserOf(raw: Record<string, unknown>): SocialUser | null {
  const openid = textOf(raw.openid);
  if (!openid) return null;
  return {
    openid,
    unionid: textOf(raw.unionid) || undefined,
    nickname: textOf(raw.nickname) || textOf(raw.name),
    avatar: textOf(raw.figureurl_qq_2) || textOf(raw.figureurl_qq_1) || textOf(raw.headimgurl) || textOf(raw.avatar_large),
    raw,
  };
}

/**
 * Social sign-in on the shop's sandbox. The sign-in page opens in a popup window (or, when the
 * browser refuses one, in a page view over the app) with a fresh key; its outcome is taken only from
 * the shop's origin: the page's message to this window, or the shop's record of the key.
 */
export function createWebSocialSignIn({ shopUrl, host, http, overlays }: WebSocialOptions): SocialSignInService {
  const shopOrigin = new URL(shopUrl).origin;
  let abandon: (() => void) | null = null;

  async function askShop(state: string): Promise<Outcome> {
    try {
      const answer = await http.request<unknown>({
        url: `${shopUrl}${SANDBOX_PATH}result`,
        method: 'GET',
        data: { state },
        timeout: RESULT_TIMEOUT_MS,
        responseType: 'json',
      });
      return readOutcome(answer.data);
    } catch {
      return { status: 'pending' };
    }
  }

  return {
    services: () => Promise.resolve(SERVICES),
    isInstalled: (provider) => Promise.resolve(SERVICES.some((service) => service.id === provider)),
    // The sandbox keeps no authorisation between sign-ins; one still under way is given up.
    signOut: () => abandon?.(),

    signIn(provider) {
      abandon?.();
      const state = sandboxKey(host);
      const address = `${shopUrl}${SANDBOX_PATH}${provider}?state=${state}`;
      // Opened straight away: browsers let a popup open only from the tap itself.
      const popup = host.open(address, `social-sign-in-${provider}`, 'popup,width=420,height=720');

      return new Promise<SocialUser>((resolve, reject) => {
        let settled = false;
        let closeView: (() => void) | null = null;
        let asking = false;

        function finish(outcome: Outcome | SocialSignInError): void {
          if (settled || (!(outcome instanceof SocialSignInError) && outcome.status === 'pending')) return;
          settled = true;
          host.removeEventListener('message', onMessage);
          host.clearInterval(watch);
          closeView?.();
          if (popup && !popup.closed) popup.close();
          if (abandon === leave) abandon = null;
          if (outcome instanceof SocialSignInError) return reject(outcome);
          if (outcome.status === 'cancelled') return reject(new SocialSignInError('cancelled'));
          const user = socialUserOf(outcome.user);
          if (user) resolve(user);
          else reject(new SocialSignInError('refused'));
        }

        function onMessage(event: MessageEvent): void {
          if (event.origin !== shopOrigin || !isRecord(event.data)) return;
          if (event.data.type !== MESSAGE_TYPE || event.data.state !== state) return;
          finish(readOutcome(event.data));
        }

        async function check(last: boolean): Promise<void> {
          if (asking || settled) return;
          asking = true;
          const outcome = await askShop(state);
          asking = false;
          if (outcome.status === 'pending' && last) finish(new SocialSignInError('cancelled'));
          else finish(outcome);
        }

        const leave = () => finish(new SocialSignInError('superseded'));
        abandon = leave;
        host.addEventListener('message', onMessage);

        let watch: number;
        if (popup) {
          // A popup closed without a message may still have left its outcome with the shop.
          watch = host.setInterval(() => popup.closed && void check(true), POPUP_WATCH_MS);
        } else {
          closeView = openSandboxView(host, address, pageTitle(provider), 'socialSignIn', () => finish(new SocialSignInError('cancelled')), overlays);
          watch = host.setInterval(() => void check(false), RESULT_POLL_MS);
        }
      });
    },
  };
}
