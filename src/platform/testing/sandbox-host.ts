import { vi } from 'vitest';
import type { SandboxHost } from '../web/sandbox-page';

/** A browser window as the sandbox pages see it: popups that can be blocked, messages a test posts. */
export function fakeSandboxHost(shopUrl: string, options: { blocked?: boolean } = {}) {
  const listeners = new Set<(event: MessageEvent) => void>();
  const popup = { closed: false, close: vi.fn(() => void (popup.closed = true)) };
  const open = vi.fn((_address: string, _target: string, _features: string) => (options.blocked ? null : popup));
  const host = {
    open,
    addEventListener: (_type: string, listener: (event: MessageEvent) => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: MessageEvent) => void) => listeners.delete(listener),
    setInterval: (run: () => void, ms: number) => setInterval(run, ms),
    clearInterval: (id: number) => clearInterval(id),
    document,
    crypto: globalThis.crypto,
  } as unknown as SandboxHost;
  /** The random key of the latest page opened. */
  const state = () => new URL(open.mock.calls.at(-1)?.[0] ?? shopUrl).searchParams.get('state') ?? '';
  const post = (data: unknown, origin = new URL(shopUrl).origin) => {
    for (const listener of [...listeners]) listener({ data, origin } as MessageEvent);
  };
  return { host, open, popup, listeners, state, post };
}
