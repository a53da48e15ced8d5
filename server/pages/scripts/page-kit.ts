// What every script of the shop's pages shares: the page bridge, the member's session, elements built
// from text (never from markup), amounts and the JSON requests to the shop's own endpoints.

/** The page bridge that `/bridge/shop-bridge.js` puts on the page before the page's own script runs. */
export interface PageBridge {
  send(name: string, payload?: unknown): void;
  on(name: 'submitorder' | 'showAppNav', handler: (payload: unknown) => void): () => void;
  siteInfo(): Promise<Record<string, unknown> | null>;
}

declare global {
  interface Window {
    ShopBridge?: PageBridge;
  }
}

export const NETWORK_FAILURE = '请求失败，请检查网络';

export function bridgeOf(page: Window): PageBridge {
  const bridge = page.ShopBridge;
  if (bridge === undefined) throw new Error('the page bridge must be loaded before the page script');
  return bridge;
}

/** The member's session from the app's copy of the session record; '' when signed out or outside the app. */
export async function memberSession(bridge: PageBridge): Promise<string> {
  const info = await bridge.siteInfo();
  const member = info?.UserInfo;
  if (typeof member !== 'object' || member === null) return '';
  const session = (member as Record<string, unknown>).sessionid;
  return typeof session === 'string' ? session : '';
}

/** An element with a class and a text, both optional. */
export function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className = '', text?: string): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  if (className !== '') node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** An element of the page that its markup always has. */
export function part<T extends HTMLElement = HTMLElement>(doc: Document, id: string): T {
  const node = doc.getElementById(id);
  if (node === null) throw new Error(`the page has no #${id}`);
  return node as T;
}

export function money(fen: number): string {
  return `\u00a5${(fen / 100).toFixed(2)}`;
}

export interface JsonAnswer<T> {
  readonly ok: boolean;
  readonly status: number;
  readonly data: T;
}

/** What the shop's endpoints answer when they refuse. */
export interface Refusal {
  readonly message?: string;
}

/**
 * POSTs JSON to one of the shop's endpoints. A transport failure is an answer with status 0 and the common
 * network text; a body that is no JSON keeps the status with an empty record.
 */
export async function postJson<T>(page: Window, path: string, body: unknown): Promise<JsonAnswer<T & Refusal>> {
  let response: Response;
  try {
    response = await page.fetch(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      credentials: 'omit',
      cache: 'no-store',
    });
  } catch {
    return { ok: false, status: 0, data: { message: NETWORK_FAILURE } as T & Refusal };
  }
  const data = await response.json().catch(() => ({}));
  return { ok: response.ok, status: response.status, data: (typeof data === 'object' && data !== null ? data : {}) as T & Refusal };
}
