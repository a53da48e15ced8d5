import type { PageBridge } from './page-kit.ts';

/** A page bridge that records what the page sends and lets a test play the app's events. */
export interface FakeBridge extends PageBridge {
  readonly sent: [string, unknown][];
  emit(name: 'submitorder' | 'showAppNav', payload?: unknown): void;
}

export function fakeBridge(session = 'member-session'): FakeBridge {
  const handlers = new Map<string, Set<(payload: unknown) => void>>();
  const sent: [string, unknown][] = [];
  return {
    sent,
    send: (name, payload) => void sent.push([name, payload]),
    on(name, handler) {
      const set = handlers.get(name) ?? new Set();
      handlers.set(name, set);
      set.add(handler);
      return () => set.delete(handler);
    },
    emit: (name, payload) => {
      for (const handler of handlers.get(name) ?? []) handler(payload);
    },
    siteInfo: async () => (session === '' ? null : { UserInfo: { sessionid: session } }),
  };
}

type Answer = { status?: number; body: unknown };

/**
 * Answers the page's POSTs by path, each path's answers in turn (the last one again when they run out),
 * and records the paths asked with their bodies.
 */
export function fakeShop(page: Window, answers: Record<string, Answer[]>): { asked: [string, unknown][] } {
  const asked: [string, unknown][] = [];
  page.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const path = String(input);
    asked.push([path, init?.body === undefined ? undefined : JSON.parse(String(init.body))]);
    const queue = answers[path];
    const answer = queue === undefined ? undefined : queue.length > 1 ? queue.shift() : queue[0];
    if (answer === undefined) throw new TypeError(`nothing answers ${path}`);
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    return new Response(text, { status: answer.status ?? 200 });
  }) as typeof fetch;
  return { asked };
}

/** Lets the page's promise chains run to their end. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 20; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}
