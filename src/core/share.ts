import { ref, type Ref } from 'vue';
import type { Config } from '@/config';
import { HttpError, ShareAuthorisationError, type Platform, type ShareMessage, type ShareProvider, type SocialProvider } from '@/platform/types';
import { isRecord, text } from './answer-fields';
import type { AppContext } from './context';
import { DEFAULT_TIMEOUT, failureText, processUrl, readProcess, shopAddress, TRANSPORT_FAILURE_TEXT } from './server';
import { createSiteSetting, currentMember } from './session';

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

export const SHARE_LIST_FAILED_TEXT = '获取分享列表失败';
export const NO_SHARE_SERVICE_TEXT = '无法获取分享服务，请检查manifest.json中分享插件参数配置，并重新打包';

export const sharedText = (description: string) => `分享到${description}成功！ `;
export const cancelledText = (description: string) => `分享到${description}取消`;
export const authorisationFailedText = (code: string | number, message: string) => `认证授权失败：${code} - ${message}`;

const WECHAT_SCENES: readonly string[] = ['WXSceneSession', 'WXSceneTimeline'];

/** One message for one service: Weibo takes no pictures, only thumbs, and needs the link in its text. */
export function shareMessage(option: { id: SocialProvider; scene?: string }, content: ShareData): ShareMessage {
  const weibo = option.id === 'sinaweibo';
  return {
    title: content.title,
    href: content.href,
    content: weibo && !content.content.includes('http') ? content.content + content.href : content.content,
    ...(weibo ? {} : { pictures: [content.imgurl] }),
    thumbs: [content.imgurl],
    ...(option.scene ? { scene: option.scene } : {}),
    ...(option.scene && WECHAT_SCENES.includes(option.scene) ? { type: 'web' as const } : {}),
  };
}

export type ShareServices = ReadonlyMap<SocialProvider, ShareProvider>;

/** The platform's share services by id; none, with a toast, when it cannot list them. */
export async function initShare(platform: Platform): Promise<ShareServices> {
  if (!platform.share) return new Map();
  try {
    const services = await platform.share.services();
    return new Map(services.map((service) => [service.id, service]));
  } catch {
    platform.ui.toast(SHARE_LIST_FAILED_TEXT);
    return new Map();
  }
}

/** The order's red envelope whose share is recorded with the shop. */
export interface RedEnvelopeRecord {
  OrderId: string;
  RedEnvelopeId: string;
  SendCode: string;
}

/** Tells the shop that a red envelope was sent; a failure is told, not retried. */
export async function AddRedEnvelopeSendRecord(app: AppContext, record: RedEnvelopeRecord): Promise<void> {
  const { platform } = app;
  try {
    const answer = await platform.http.request<unknown>({
      url: processUrl(app.config),
      method: 'POST',
      data: {
        action: 'AddRedEnvelopeSendRecord',
        SendCode: record.SendCode,
        RedEnvelopeId: record.RedEnvelopeId,
        OrderId: record.OrderId,
        // The shop records only the signed-in member's own envelopes.
        sessionid: currentMember(createSiteSetting(platform.stores))?.sessionid ?? '',
      },
      timeout: DEFAULT_TIMEOUT,
      responseType: 'json',
    });
    const outcome = readProcess({ ok: true, data: answer.data });
    if (!outcome.ok) platform.ui.toast(failureText(outcome));
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    void platform.ui.alert({ message: requestFailureText(error) });
  }
}

/**
 * A failed request as status "-" ready state "-" status text. The request is done either way (ready
 * state 4); one that got no answer has status 0 and no status text, so the common failure text stands there.
 */
export function requestFailureText(error: HttpError): string {
  const statusText = error.status === undefined ? TRANSPORT_FAILURE_TEXT : error.answer.statusText || String(error.status);
  return `${error.status ?? 0}-4-${statusText}`;
}

export interface ShareRequest {
  id: SocialProvider | string;
  scene?: string;
  content: ShareData;
  /** Recorded once the share through an already authorised service has started. */
  record?: RedEnvelopeRecord;
}

/**
 * One share: through the service as it is when authorised, else after authorising (and then without
 * a record). Resolves with whether the message went out, or undefined when it was never sent.
 */
export async function sendShare(app: AppContext, services: ShareServices, request: ShareRequest): Promise<boolean | undefined> {
  const { platform } = app;
  const service = services.get(request.id as SocialProvider);
  if (!service) {
    platform.ui.toast(NO_SHARE_SERVICE_TEXT);
    return undefined;
  }
  const message = shareMessage({ id: service.id, scene: request.scene }, request.content);
  let sending: Promise<void>;
  if (service.authenticated) {
    sending = service.send(message);
    if (request.record) void AddRedEnvelopeSendRecord(app, request.record);
  } else {
    try {
      await service.authorise();
    } catch (error) {
      const code = error instanceof ShareAuthorisationError ? error.code : -1;
      platform.ui.toast(authorisationFailedText(code, error instanceof Error ? error.message : String(error)));
      return undefined;
    }
    sending = service.send(message);
  }
  try {
    await sending;
    platform.ui.toast(sharedText(service.description));
    return true;
  } catch {
    platform.ui.toast(cancelledText(service.description));
    return false;
  }
}

/** The share panel of one screen: it shares the content of its latest opening, one share at a time. */
export interface SharePanel {
  readonly shown: Ref<boolean>;
  open(content: ShareData, record?: RedEnvelopeRecord): void;
  hide(): void;
  /** A tap on an item of the panel. */
  choose(option: ShareOption): Promise<void>;
}

export function createSharePanel(app: AppContext): SharePanel {
  const shown = ref(false);
  let latest: { content: ShareData; record?: RedEnvelopeRecord } | null = null;
  let services: Promise<ShareServices> = Promise.resolve(new Map());
  let sharing = false;

  return {
    shown,
    open(content, record) {
      latest = { content, record };
      shown.value = true;
      services = initShare(app.platform);
    },
    hide() {
      shown.value = false;
    },
    async choose(option) {
      const opening = latest;
      if (!opening || sharing) return;
      sharing = true;
      try {
        const sent = await sendShare(app, await services, { id: option.id, scene: option.scene, ...opening });
        if (sent === false) shown.value = false;
      } finally {
        sharing = false;
      }
    },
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

/** An order's red envelope, in the screen's red-envelope panel; the icon is a path on the shop server. */
export function shareRedEvenlope(
  panel: SharePanel,
  config: Config,
  ...[title, link, iconPath, content, orderId, envelopeId, sendCode]: [string, string, string, string, string | number, string | number, string | number]
): void {
  panel.open(
    { title, href: link, content, imgurl: shopAddress(config, iconPath) },
    { OrderId: String(orderId), RedEnvelopeId: String(envelopeId), SendCode: String(sendCode) },
  );
}

/** Share content as a shop page hands it over; null when it is not one. */
function shareDataOf(value: unknown): ShareData | null {
  if (!isRecord(value)) return null;
  return { title: text(value.title), href: text(value.href), content: text(value.content), imgurl: text(value.imgurl) };
}

/**
 * A red envelope from an order page in the in-app browser ({id, scene, orderId, params}): shared
 * without a panel, its `SendCode` and `RedEnvelopeId` recorded as from the order list.
 */
export async function orderDetailShare(app: AppContext, payload: unknown): Promise<void> {
  const params = isRecord(payload) ? payload.params : undefined;
  const content = shareDataOf(params);
  if (!isRecord(payload) || !isRecord(params) || !content) return;
  const record = { OrderId: text(payload.orderId), RedEnvelopeId: text(params.RedEnvelopeId), SendCode: text(params.SendCode) };
  await sendShare(app, await initShare(app.platform), { id: text(payload.id), scene: text(payload.scene) || undefined, content, record });
}

/** A link from a page in the in-app browser ({id, scene, shareparem}), shared without a panel. */
export async function ShareRefress(app: AppContext, payload: unknown): Promise<void> {
  const content = isRecord(payload) ? shareDataOf(payload.shareparem) : null;
  if (!isRecord(payload) || !content) return;
  await sendShare(app, await initShare(app.platform), { id: text(payload.id), scene: text(payload.scene) || undefined, content });
}
