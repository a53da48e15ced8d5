import type { ShareMessage, ShareProvider, ShareService, SocialProvider } from '../types';
import { sandboxRounds, type SandboxHost } from './sandbox-page';
import type { Overlays } from '../windows/manager';

/** What the shop's sandbox share page posts to the window that opened it. */
const MESSAGE_TYPE = 'shop-sandbox-share';
const SANDBOX_PATH = 'sandbox/share/';

const SERVICES: readonly { id: SocialProvider; description: string }[] = [
  { id: 'weixin', description: '微信' },
  { id: 'qq', description: 'QQ' },
  { id: 'sinaweibo', description: '新浪微博' },
];

export class ShareCancelledError extends Error {
  constructor(readonly reason: 'cancelled' | 'superseded') {
    super(`share ${reason}`);
    this.name = 'ShareCancelledError';
  }
}

export interface WebShareOptions {
  /** Base address of the shop server, whose sandbox plays the share services. */
  shopUrl: string;
  host: SandboxHost;
  /** Where the view over the app registers, so that the back button cancels it. */
  overlays?: Overlays;
}

/** The sandbox page that shows this message as the service would send it. */
export function sandboxShareAddress(shopUrl: string, id: SocialProvider, state: string, message: ShareMessage): string {
  const query = new URLSearchParams({ state, title: message.title, content: message.content, href: message.href });
  if (message.pictures?.[0]) query.set('picture', message.pictures[0]);
  if (message.thumbs?.[0]) query.set('thumb', message.thumbs[0]);
  if (message.scene) query.set('scene', message.scene);
  if (message.type) query.set('type', message.type);
  return `${shopUrl}${SANDBOX_PATH}${id}?${query.toString()}`;
}

/**
 * Sharing on the shop's sandbox. Each share opens the service's sandbox page in a popup (or, when the
 * browser refuses one, in a view over the app) with a fresh key; the page shows what would be sent and
 * the shopper sends or cancels. The outcome is taken only from the shop's origin and for that key.
 */
export function createWebShare({ shopUrl, host, overlays }: WebShareOptions): ShareService {
  const visit = sandboxRounds(host, new URL(shopUrl).origin, overlays);

  async function send(id: SocialProvider, description: string, message: ShareMessage): Promise<void> {
    const status = await visit({
      address: (state) => sandboxShareAddress(shopUrl, id, state, message),
      windowName: `share-${id}`,
      title: `分享到${description}`,
      marker: 'shareSandbox',
      type: MESSAGE_TYPE,
      statuses: ['sent', 'cancelled'],
    });
    if (status === 'sent') return;
    throw new ShareCancelledError(status === 'ended' ? 'superseded' : 'cancelled');
  }

  const providers: readonly ShareProvider[] = SERVICES.map(({ id, description }) => ({
    id,
    description,
    // The sandbox asks for no authorisation.
    authenticated: true,
    authorise: () => Promise.resolve(),
    send: (message) => send(id, description, message),
  }));

  return { services: () => Promise.resolve(providers) };
}
