import type { ChatCommand, ChatService } from '@/platform/types';

export interface ChatSessionOptions {
  chat: ChatService;
  enterpriseId: string;
  /** The signed-in member's name, as the service shows it to its agents. */
  visitorName: string;
  /** The panel was closed: the chat screen goes with it. */
  onClosed: () => void;
  onFailed: () => void;
}

/**
 * Opens the service's chat panel without the service's own button, once the service says it is ready.
 * Answers the end of the session, which hides the panel (when its screen goes first).
 */
export function startChatSession(options: ChatSessionOptions): () => void {
  let command: ChatCommand | null = null;
  let ended = false;
  options.chat.load().then(
    (loaded) => {
      if (ended) return;
      command = loaded;
      loaded('entId', options.enterpriseId);
      loaded('withoutBtn');
      loaded('allSet', () => {
        if (ended) return;
        loaded('metadata', { name: options.visitorName });
        loaded('showPanel');
        loaded('getPanelVisibility', (visibility: unknown) => {
          if (!ended && visibility !== 'visible') options.onClosed();
        });
      });
    },
    () => {
      if (!ended) options.onFailed();
    },
  );
  return () => {
    if (ended) return;
    ended = true;
    command?.('hidePanel');
  };
}

export const CHAT_FAILED_TEXT = '客服暂时无法连接，请稍后再试';
