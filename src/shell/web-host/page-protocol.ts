/**
 * The messages between an in-app browser host and the shop page in its frame. Both sides import
 * this module: the host to check what a page sends, the page's bridge script to build it.
 */

/** Marks every message of this protocol, so unrelated messages are told apart at once. */
export const PROTOCOL = 'shop-bridge/1';

/** Events a page may send to its host. */
export const PAGE_EVENTS = [
  'OpenUrl',
  'PayOrders',
  'updateTitle',
  'updateUserData',
  'RefreshOrderList',
  'ClosePage',
  'orderDetailShare',
  'ShareRefress',
  'updateshopcart',
] as const;
export type PageEventName = (typeof PAGE_EVENTS)[number];

/** Events a host sends to its page. */
export const HOST_EVENTS = ['submitorder', 'showAppNav'] as const;
export type HostEventName = (typeof HOST_EVENTS)[number];

export interface ShareContent {
  title: string;
  href: string;
  content: string;
  imgurl: string;
}

export interface PageEventPayloads {
  OpenUrl: { pagename: string; extend?: string };
  /** Any channel id reaches the payment, which refuses those it does not take. */
  PayOrders: { typeid: string; payurl: string };
  updateTitle: { title: string };
  updateUserData: undefined;
  RefreshOrderList: undefined;
  ClosePage: undefined;
  orderDetailShare: {
    id: string;
    scene?: string;
    orderId: string | number;
    params: ShareContent & { SendCode: string | number; RedEnvelopeId: string | number };
  };
  ShareRefress: { id: string; scene?: string; shareparem: ShareContent };
  updateshopcart: undefined;
}

export type PageEvent = { [K in PageEventName]: { name: K; payload: PageEventPayloads[K] } }[PageEventName];

/** Page to host. */
export type PageMessage =
  | { protocol: typeof PROTOCOL; kind: 'event'; name: string; payload?: unknown }
  /** The page finished loading: its address and document title. */
  | { protocol: typeof PROTOCOL; kind: 'navigated'; url: string; title: string }
  | { protocol: typeof PROTOCOL; kind: 'siteinfo' };

/** Host to page. */
export type HostMessage =
  /** Sent after every load of the frame: where the page's messages must go. */
  | { protocol: typeof PROTOCOL; kind: 'hello'; origin: string }
  | { protocol: typeof PROTOCOL; kind: 'event'; name: HostEventName; payload?: unknown }
  /** The web-page copy of the session record as stored (JSON text), or null. */
  | { protocol: typeof PROTOCOL; kind: 'siteinfo'; value: string | null }
  | { protocol: typeof PROTOCOL; kind: 'back' };

type Loose = Record<string, unknown>;

const isLoose = (value: unknown): value is Loose => typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const isId = (value: unknown): value is string | number =>
  isText(value) || (typeof value === 'number' && Number.isFinite(value));
const optionalText = (value: unknown) => value === undefined || isText(value);
const noPayload = (value: unknown) => value === undefined || value === null || isLoose(value);

function isShareContent(value: unknown): value is ShareContent {
  return isLoose(value) && isText(value.title) && isText(value.href) && isText(value.content) && isText(value.imgurl);
}

const PAYLOAD_CHECKS: Record<PageEventName, (payload: unknown) => boolean> = {
  OpenUrl: (p) => isLoose(p) && isText(p.pagename) && p.pagename !== '' && optionalText(p.extend),
  PayOrders: (p) => isLoose(p) && isText(p.typeid) && isText(p.payurl),
  updateTitle: (p) => isLoose(p) && isText(p.title),
  updateUserData: noPayload,
  RefreshOrderList: noPayload,
  ClosePage: noPayload,
  orderDetailShare: (p) =>
    isLoose(p) &&
    isText(p.id) &&
    optionalText(p.scene) &&
    isId(p.orderId) &&
    isShareContent(p.params) &&
    isLoose(p.params) &&
    isId(p.params.SendCode) &&
    isId(p.params.RedEnvelopeId),
  ShareRefress: (p) => isLoose(p) && isText(p.id) && optionalText(p.scene) && isShareContent(p.shareparem),
  updateshopcart: noPayload,
};

const isPageEventName = (name: unknown): name is PageEventName =>
  isText(name) && (PAGE_EVENTS as readonly string[]).includes(name);

/** A page's message when it is one of this protocol, else null. */
export function readPageMessage(data: unknown): PageMessage | null {
  if (!isLoose(data) || data.protocol !== PROTOCOL) return null;
  if (data.kind === 'siteinfo') return { protocol: PROTOCOL, kind: 'siteinfo' };
  if (data.kind === 'navigated' && isText(data.url) && isText(data.title)) {
    return { protocol: PROTOCOL, kind: 'navigated', url: data.url, title: data.title };
  }
  if (data.kind === 'event' && isText(data.name)) return { protocol: PROTOCOL, kind: 'event', name: data.name, payload: data.payload };
  return null;
}

/** An event of the table with a payload of its shape, else null. */
export function readPageEvent(name: string, payload: unknown): PageEvent | null {
  if (!isPageEventName(name) || !PAYLOAD_CHECKS[name](payload)) return null;
  return { name, payload: (isLoose(payload) && !noPayloadEvent(name) ? payload : undefined) } as PageEvent;
}

function noPayloadEvent(name: PageEventName): boolean {
  return PAYLOAD_CHECKS[name] === noPayload;
}

/** A host's message when it is one of this protocol, else null (read by the bridge). */
export function readHostMessage(data: unknown): HostMessage | null {
  if (!isLoose(data) || data.protocol !== PROTOCOL) return null;
  if (data.kind === 'hello' && isText(data.origin)) return { protocol: PROTOCOL, kind: 'hello', origin: data.origin };
  if (data.kind === 'siteinfo' && (isText(data.value) || data.value === null)) {
    return { protocol: PROTOCOL, kind: 'siteinfo', value: data.value };
  }
  if (data.kind === 'back') return { protocol: PROTOCOL, kind: 'back' };
  if (data.kind === 'event' && (HOST_EVENTS as readonly unknown[]).includes(data.name)) {
    return { protocol: PROTOCOL, kind: 'event', name: data.name as HostEventName, payload: data.payload };
  }
  return null;
}
