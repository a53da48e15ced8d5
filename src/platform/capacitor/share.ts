import type { ShareMessage, ShareProvider, ShareService, SocialProvider } from '../types';
import { SystemShare, Wechat } from './plugins';

/**
 * The part of the WeChat plugin `@capgo/capacitor-wechat` (Capacitor 8) that sharing uses, declared
 * here, so that tests can hand in a fake of it.
 */
interface WechatSharePlugin {
  isInstalled(): Promise<{ installed: boolean }>;
  /** Scene 0 is a chat, 1 is Moments; rejects when cancelled or failed. */
  share(options: { scene: number; type: 'link'; title: string; description: string; link: string; thumbUrl?: string }): Promise<void>;
}

/**
 * The system share sheet of `@capacitor/share` (8.x for Capacitor 8), declared by its registered name
 * so that tests can hand in a fake of it; the sheet rejects when the shopper closes it.
 */
interface SystemSharePlugin {
  share(options: { title?: string; text?: string; url?: string; dialogTitle?: string }): Promise<unknown>;
}

export interface CapacitorShareOptions {
  wechat?: WechatSharePlugin;
  /** The system share sheet; it rejects when the shopper closes it. */
  system?: SystemSharePlugin;
}

const DESCRIPTIONS: Readonly<Record<SocialProvider, string>> = { weixin: '微信', qq: 'QQ', sinaweibo: '新浪微博' };

/**
 * Sharing on the phone. WeChat goes through its Capacitor plugin, as a link card in the chosen scene.
 * QQ and Sina Weibo have no maintained Capacitor 8 plugin: they go through the system share sheet,
 * where the shopper picks the app.
 */
export function createCapacitorShare(options: CapacitorShareOptions = {}): ShareService {
  const wechat = options.wechat ?? Wechat;
  const system = options.system ?? SystemShare;

  const throughSystem = (id: SocialProvider, message: ShareMessage) =>
    system.share({ title: message.title, text: message.content, url: message.href, dialogTitle: `分享到${DESCRIPTIONS[id]}` }).then(() => undefined);

  function provider(id: SocialProvider, send: (message: ShareMessage) => Promise<void>): ShareProvider {
    return { id, description: DESCRIPTIONS[id], authenticated: true, authorise: () => Promise.resolve(), send };
  }

  return {
    async services() {
      const installed = await wechat.isInstalled().then(({ installed }) => installed, () => false);
      const weixin = installed
        ? provider('weixin', (message) =>
            wechat.share({
              scene: message.scene === 'WXSceneTimeline' ? 1 : 0,
              type: 'link',
              title: message.title,
              description: message.content,
              link: message.href,
              thumbUrl: message.thumbs?.[0],
            }),
          )
        : provider('weixin', (message) => throughSystem('weixin', message));
      return [weixin, provider('qq', (message) => throughSystem('qq', message)), provider('sinaweibo', (message) => throughSystem('sinaweibo', message))];
    },
  };
}
