import { PROTOCOL, readPageMessage, type HostMessage, type PageMessage } from './page-protocol';

type Outgoing = HostMessage extends infer M ? (M extends HostMessage ? Omit<M, 'protocol'> : never) : never;

export interface PageChannelHandlers {
  /** The frame finished a load (of any page, the bridge's or not). */
  onLoad(): void;
  onMessage(message: PageMessage): void;
}

export interface PageChannel {
  /** Reaches the page only while it is one of `pageOrigin`. */
  send(message: Outgoing): void;
  disconnect(): void;
}

/**
 * Talks with the page in a frame: messages count only when they come from that frame's own
 * window and from `pageOrigin`; a page of another origin is shown but never heard.
 */
export function connectPageView(frame: HTMLIFrameElement, pageOrigin: string, handlers: PageChannelHandlers): PageChannel {
  const hostWindow = frame.ownerDocument.defaultView;
  const appOrigin = new URL(frame.ownerDocument.URL).origin;

  const send = (message: Outgoing) => {
    try {
      frame.contentWindow?.postMessage({ ...message, protocol: PROTOCOL }, pageOrigin);
    } catch {
      // A frame on its way out: nothing to tell.
    }
  };
  const loaded = () => {
    handlers.onLoad();
    send({ kind: 'hello', origin: appOrigin });
  };
  const received = (event: MessageEvent) => {
    if (event.origin !== pageOrigin || event.source === null || event.source !== frame.contentWindow) return;
    const message = readPageMessage(event.data);
    if (message) handlers.onMessage(message);
  };

  frame.addEventListener('load', loaded);
  hostWindow?.addEventListener('message', received);
  return {
    send,
    disconnect() {
      frame.removeEventListener('load', loaded);
      hostWindow?.removeEventListener('message', received);
    },
  };
}
