import type { Overlays } from '../windows/manager';

/** What the pages of the shop's sandbox need from the browser window that opens them. */
export type SandboxHost = Pick<Window, 'open' | 'addEventListener' | 'removeEventListener' | 'setInterval' | 'clearInterval'> & {
  readonly document: Document;
  readonly crypto: Pick<Crypto, 'getRandomValues'>;
};

/** A key of 32 letters, digits, "_" and "-" that ties the sandbox's answer to one request. */
export function sandboxKey(host: SandboxHost): string {
  const bytes = host.crypto.getRandomValues(new Uint8Array(24));
  return btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_');
}

/**
 * A sandbox page inside the app, for when a browser keeps popups from opening: a titled view over
 * the app with the page in a frame and a "取消" button, which the back button presses too. Returns what
 * removes it.
 */
export function openSandboxView(
  host: SandboxHost,
  address: string,
  title: string,
  marker: string,
  cancel: () => void,
  overlays?: Overlays,
): () => void {
  const { document } = host;
  const view = document.createElement('div');
  view.setAttribute('role', 'dialog');
  view.setAttribute('aria-label', title);
  view.dataset[marker] = '';
  view.style.cssText = 'position:fixed;inset:0;z-index:10000;display:flex;flex-direction:column;background:#fff';
  const bar = document.createElement('div');
  bar.style.cssText = 'flex:none;display:flex;align-items:center;height:44px;padding:0 4px 0 16px;border-bottom:1px solid #eee;font-size:17px';
  const heading = document.createElement('span');
  heading.textContent = title;
  heading.style.cssText = 'flex:1';
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '取消';
  close.style.cssText = 'padding:10px 12px;border:0;background:none;font-size:15px;color:#333';
  close.addEventListener('click', cancel);
  const frame = document.createElement('iframe');
  frame.src = address;
  frame.title = title;
  frame.style.cssText = 'flex:1;width:100%;border:0';
  bar.append(heading, close);
  view.append(bar, frame);
  document.body.append(view);
  const stopBack = overlays?.addOverlay(cancel);
  return () => {
    stopBack?.();
    view.remove();
  };
}

const POPUP_WATCH_MS = 500;

/** One sandbox page that answers with one of `statuses`. */
export interface SandboxPage<S extends string> {
  /** The page's address, carrying the round's key. */
  address(state: string): string;
  /** The popup's window name. */
  windowName: string;
  /** The title of the view over the app, when popups are refused. */
  title: string;
  /** The data attribute that marks that view. */
  marker: string;
  /** The `type` of the messages the sandbox's outcome page posts. */
  type: string;
  /** The outcomes the page may post as `status`. */
  statuses: readonly S[];
}

/** The status a sandbox page posted; "closed" when the shopper closed it, "ended" when a newer page took its place. */
export type SandboxOutcome<S extends string> = S | 'closed' | 'ended';

/**
 * Visits to the sandbox pages of one service, one at a time: a new visit ends the one before it. Each
 * page opens in a popup straight away (browsers let a popup open only from the tap itself) or, when
 * the browser refuses one, in a view over the app. Its outcome is taken only from the shop's origin
 * and for the visit's own random key.
 */
export function sandboxRounds(
  host: SandboxHost,
  shopOrigin: string,
  overlays?: Overlays,
): <S extends string>(page: SandboxPage<S>) => Promise<SandboxOutcome<S>> {
  let endCurrent: (() => void) | null = null;

  return function visit<S extends string>(page: SandboxPage<S>): Promise<SandboxOutcome<S>> {
    endCurrent?.();
    const state = sandboxKey(host);
    const address = page.address(state);
    const popup = host.open(address, page.windowName, 'popup,width=420,height=720');

    return new Promise<SandboxOutcome<S>>((resolve) => {
      let settled = false;
      let watch = 0;
      let closeView: (() => void) | null = null;

      function finish(status: SandboxOutcome<S>): void {
        if (settled) return;
        settled = true;
        host.removeEventListener('message', onMessage);
        host.clearInterval(watch);
        closeView?.();
        if (popup && !popup.closed) popup.close();
        if (endCurrent === end) endCurrent = null;
        resolve(status);
      }
      const end = () => finish('ended');
      endCurrent = end;

      function onMessage(event: MessageEvent): void {
        const data: unknown = event.data;
        if (event.origin !== shopOrigin || typeof data !== 'object' || data === null) return;
        const { type, state: key, status } = data as Record<string, unknown>;
        if (type !== page.type || key !== state) return;
        const known = page.statuses.find((candidate) => candidate === status);
        if (known !== undefined) finish(known);
      }

      host.addEventListener('message', onMessage);
      if (popup) {
        // A popup closed without an outcome did nothing. The outcome page posts and then closes itself,
        // so a closed popup is given one more look for a message still on its way.
        let seenClosed = false;
        watch = host.setInterval(() => {
          if (seenClosed) finish('closed');
          seenClosed = popup.closed;
        }, POPUP_WATCH_MS);
      } else {
        closeView = openSandboxView(host, address, page.title, page.marker, () => finish('closed'), overlays);
      }
    });
  };
}
