/*
 * Drives the script chat through a fake window that records script elements and never fetches
 * anything. The tests fire onload or onerror by hand, so they decide when the script arrives or
 * fails, and read the command queue straight off the window.
 */
import { describe, expect, it } from 'vitest';
import { createScriptChat } from './chat';

interface FakeScript {
  src: string;
  async: boolean;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  remove(): void;
}

/** A window whose document only records the scripts it is given. */
function fakeHost() {
  const scripts: FakeScript[] = [];
  const host: Record<string, unknown> = {
    document: {
      createElement: (): FakeScript => {
        // Removal takes the script out of the same list that appending fills, so the list's length
        // shows what is still in the page.
        const script: FakeScript = { src: '', async: false, onload: null, onerror: null, remove: () => scripts.splice(scripts.indexOf(script), 1) };
        return script;
      },
      head: { appendChild: (script: FakeScript) => scripts.push(script) },
    },
  };
  return { host, scripts, window: host as unknown as Window };
}

const SCRIPT = 'http://shop.test/sandbox/chat/chat.js';

describe('createScriptChat', () => {
  it('loads the script once; commands given before it runs wait in its queue, later ones go to it', async () => {
    const { host, scripts, window } = fakeHost();
    const chat = createScriptChat({ scriptUrl: SCRIPT, host: window });
    const loading = chat.load();
    // The same promise comes back while loading is under way, so a second call adds no second
    // script element.
    expect(chat.load()).toBe(loading);
    expect(scripts.map((script) => [script.src, script.async])).toEqual([[SCRIPT, true]]);
    // Only the event fires here and no script runs, so the placeholder function stays in place and
    // keeps queueing.
    scripts[0]?.onload?.();
    const command = await loading;
    command('entId', 'eid-1');
    command('withoutBtn');
    expect((host._MEIQIA as { a: unknown[][] }).a).toEqual([['entId', 'eid-1'], ['withoutBtn']]);

    // The service's script replaces the queue with its own command function.
    const received: unknown[][] = [];
    // The command obtained earlier must reach this new function, which works because it looks the
    // global up at each call.
    host._MEIQIA = (...args: unknown[]) => received.push(args);
    command('showPanel');
    expect(received).toEqual([['showPanel']]);
  });

  it('rejects when the script does not arrive, and tries again at the next opening', async () => {
    const { scripts, window } = fakeHost();
    const chat = createScriptChat({ scriptUrl: SCRIPT, host: window });
    const first = chat.load();
    scripts[0]?.onerror?.();
    await expect(first).rejects.toThrow('could not be loaded');
    expect(scripts).toHaveLength(0);
    void chat.load();
    expect(scripts).toHaveLength(1);
  });
});
