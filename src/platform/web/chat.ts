import type { ChatCommand, ChatService } from '../types';

/** The global name under which the chat service's script takes its commands. */
const COMMAND_NAME = '_MEIQIA';

type QueuedCommand = ((...args: unknown[]) => void) & { a?: unknown[][] };

/** The real chat service's script, as it is published. */
export const REAL_CHAT_SCRIPT = 'https://static.meiqia.com/dist/meiqia.js';

/**
 * Loads the chat script once per launch. Commands given before it has run wait in a queue, which the
 * script plays when it starts, as the service's own loader does.
 */
export function createScriptChat(options: { scriptUrl: string; host: Window }): ChatService {
  const { scriptUrl, host } = options;
  let loading: Promise<ChatCommand> | null = null;
  const global = host as unknown as Record<string, QueuedCommand | undefined>;

  function load(): Promise<ChatCommand> {
    if (!global[COMMAND_NAME]) {
      const queued: QueuedCommand = (...args) => void (queued.a ??= []).push(args);
      global[COMMAND_NAME] = queued;
    }
    const command: ChatCommand = (name, value) => {
      const run = global[COMMAND_NAME];
      if (run) run(...(value === undefined ? [name] : [name, value]));
    };
    return new Promise((resolve, reject) => {
      const script = host.document.createElement('script');
      script.async = true;
      script.src = scriptUrl;
      script.onload = () => resolve(command);
      script.onerror = () => {
        script.remove();
        // A script that never arrived may arrive on the next opening of the chat.
        loading = null;
        reject(new Error('the chat service could not be loaded'));
      };
      host.document.head.appendChild(script);
    });
  }

  return {
    load: () => (loading ??= load()),
  };
}
