import { showToast } from 'vant';
import type { ShareService, SocialProvider } from '../types';

export const LINK_COPIED_TEXT = '链接已复制';

/** Every service goes through the browser's own share sheet, or else the clipboard. */
const PROVIDERS: readonly SocialProvider[] = ['weixin', 'qq', 'sinaweibo'];

export interface WebShareOptions {
  navigator?: Pick<Navigator, 'share' | 'canShare' | 'clipboard'>;
  /** Copies without the clipboard interface (older browsers); false when it could not. */
  legacyCopy?: (text: string) => boolean;
  toast?: (text: string) => void;
}

function copyThroughSelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } finally {
    field.remove();
  }
}

const cancelled = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/** Sharing in a browser: the Web Share API where there is one, otherwise the link is copied. */
export function createWebShare(options: WebShareOptions = {}): ShareService {
  const nav = options.navigator ?? navigator;
  const legacyCopy = options.legacyCopy ?? copyThroughSelection;
  // Below the middle, where the share's own outcome is told.
  const toast = options.toast ?? ((text: string) => void showToast({ message: text, position: 'bottom' }));

  async function copy(text: string): Promise<void> {
    try {
      if (nav.clipboard) {
        await nav.clipboard.writeText(text);
        return;
      }
    } catch {
      // Refused by the browser: the older way may still work.
    }
    if (!legacyCopy(text)) throw new Error('the link could not be copied');
  }

  return {
    providers: async () => PROVIDERS,
    async share(_provider, message) {
      const data: ShareData = { title: message.title, text: message.content, url: message.href };
      if (typeof nav.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(data))) {
        try {
          await nav.share(data);
          return;
        } catch (error) {
          if (cancelled(error)) throw error;
          // Not allowed here (no share target, no user gesture): the link is copied instead.
        }
      }
      await copy(message.href);
      toast(LINK_COPIED_TEXT);
    },
  };
}
