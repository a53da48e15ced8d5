import { ref, type Ref } from 'vue';
import type { Config } from '@/config';
import type { ShareMessage, SocialProvider } from '@/platform/types';
import type { AppContext } from './context';
import { shopAddress } from './server';

/** What one share carries. */
export interface ShareData {
  title: string;
  href: string;
  content: string;
  imgurl: string;
}

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline';

export interface ShareOption {
  label: string;
  id: SocialProvider;
  scene?: ShareScene;
}

/** The items of the share panel, left to right. */
export const SHARE_OPTIONS: readonly ShareOption[] = [
  { label: '微信', id: 'weixin', scene: 'WXSceneSession' },
  { label: '朋友圈', id: 'weixin', scene: 'WXSceneTimeline' },
  { label: 'QQ', id: 'qq' },
  { label: '新浪微博', id: 'sinaweibo' },
];

/** The display name of each share service, as its toasts name it. */
export const SERVICE_DESCRIPTION: Readonly<Record<SocialProvider, string>> = {
  weixin: '微信',
  qq: 'QQ',
  sinaweibo: '新浪微博',
};

export const SHARE_LIST_FAILED_TEXT = '获取分享列表失败';
export const NO_SHARE_SERVICE_TEXT = '无法获取分享服务，请检查manifest.json中分享插件参数配置，并重新打包';

export const sharedText = (provider: SocialProvider) => `分享到${SERVICE_DESCRIPTION[provider]}成功！ `;
export const cancelledText = (provider: SocialProvider) => `分享到${SERVICE_DESCRIPTION[provider]}取消`;

/** One message for one service: Weibo takes no pictures, only thumbs, and needs the link in its text. */
export function shareMessage(option: Pick<ShareOption, 'id' | 'scene'>, content: ShareData): ShareMessage {
  const weibo = option.id === 'sinaweibo';
  return {
    title: content.title,
    href: content.href,
    content: weibo && !content.content.includes('http') ? content.content + content.href : content.content,
    ...(weibo ? {} : { pictures: [content.imgurl] }),
    thumbs: [content.imgurl],
    ...(option.scene ? { scene: option.scene } : {}),
  };
}

const hasStore = (storeId: number | string | undefined): storeId is number | string =>
  storeId !== undefined && storeId !== null && String(storeId) !== '';

/** The shop's own page of a product: the platform's, or a branch store's when a store is given. */
export function productShareLink(config: Config, productId: number | string, storeId?: number | string): string {
  const id = encodeURIComponent(String(productId));
  return hasStore(storeId)
    ? shopAddress(config, `WapShop/StoreProductDetails?StoreId=${encodeURIComponent(String(storeId))}&ProductId=${id}`)
    : shopAddress(config, `WapShop/ProductDetails.aspx?productId=${id}`);
}

/** The members of a product record that its share reads. */
export interface ShareableProduct {
  ProductName: string;
  ShortDescription?: string;
  ThumbnailUrl40?: string;
  SubmitOrderImg?: string;
}

export function productShareContent(
  config: Config,
  productId: number | string,
  product: ShareableProduct,
  storeId?: number | string,
): ShareData {
  const href = productShareLink(config, productId, storeId);
  return {
    title: product.ProductName,
    href,
    content: product.ShortDescription ? product.ShortDescription : `${product.ProductName}，${href}`,
    imgurl: (hasStore(storeId) ? product.SubmitOrderImg : product.ThumbnailUrl40) ?? '',
  };
}

/** The share panel of one screen: it shares the content of its latest opening, one share at a time. */
export interface SharePanel {
  readonly shown: Ref<boolean>;
  open(content: ShareData): void;
  hide(): void;
  /** A tap on an item of the panel. */
  choose(option: ShareOption): Promise<void>;
}

export function createSharePanel(app: AppContext): SharePanel {
  const { platform } = app;
  const shown = ref(false);
  let latest: ShareData | null = null;
  let services: Promise<readonly SocialProvider[]> = Promise.resolve([]);
  let sharing = false;

  function initShare(): Promise<readonly SocialProvider[]> {
    if (!platform.share) return Promise.resolve([]);
    return platform.share.providers().catch(() => {
      platform.ui.toast(SHARE_LIST_FAILED_TEXT);
      return [];
    });
  }

  return {
    shown,
    open(content) {
      latest = content;
      shown.value = true;
      services = initShare();
    },
    hide() {
      shown.value = false;
    },
    async choose(option) {
      const content = latest;
      if (!content || sharing) return;
      sharing = true;
      try {
        const share = platform.share;
        if (!share || !(await services).includes(option.id)) {
          platform.ui.toast(NO_SHARE_SERVICE_TEXT);
          return;
        }
        try {
          await share.share(option.id, shareMessage(option, content));
          platform.ui.toast(sharedText(option.id));
        } catch {
          platform.ui.toast(cancelledText(option.id));
          shown.value = false;
        }
      } finally {
        sharing = false;
      }
    },
  };
}

/** The share button of a product screen: a product's content, in the screen's share panel. */
export function ShareProductDetail(
  panel: SharePanel,
  config: Config,
  productId: number | string,
  product: ShareableProduct,
  storeId?: number | string,
): void {
  panel.open(productShareContent(config, productId, product, storeId));
}
