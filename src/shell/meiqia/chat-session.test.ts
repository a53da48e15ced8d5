/*
 * Plays a chat session against a scripted service instead of a real one. The fake's loader hands
 * over a command function that records every call and keeps the callbacks passed to it, so a test
 * acts as the service by calling `allSet` or `getPanelVisibility` itself. Loading settles through
 * a promise, so the tests flush promises before they look at commands or counters.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { ChatService } from '@/platform/types';
import { startChatSession } from './chat-session';

function fakeChat(fails = false) {
  const commands: [string, unknown][] = [];
  const callbacks: Record<string, (value?: unknown) => void> = {};
  const chat: ChatService = {
    load: () =>
      fails
        ? Promise.reject(new Error('offline'))
        : Promise.resolve((name: string, value?: unknown) => {
            commands.push([name, value]);
            // Kept by command name, so a second callback under the same name would replace the
            // first.
            if (typeof value === 'function') callbacks[name] = value as (v?: unknown) => void;
          }),
  };
  return { chat, commands, callbacks };
}

function start(chat: ChatService) {
  const seen = { closed: 0, failed: 0 };
  const end = startChatSession({ chat, enterpriseId: 'eid-1', visitorName: '王小明', onClosed: () => (seen.closed += 1), onFailed: () => (seen.failed += 1) });
  return { end, seen };
}

describe('startChatSession', () => {
  it('configures the service, and once it is ready sends the visitor and opens the panel', async () => {
    const { chat, commands, callbacks } = fakeChat();
    start(chat);
    await flushPromises();
    expect(commands.map(([name]) => name)).toEqual(['entId', 'withoutBtn', 'allSet']);
    expect(commands[0]).toEqual(['entId', 'eid-1']);
    callbacks.allSet?.();
    // The first three commands are the setup checked above. The visibility callback is created
    // inside the session and equals no literal, so that entry is compared by name alone.
    expect(commands.slice(3).map(([name, value]) => (name === 'getPanelVisibility' ? [name] : [name, value]))).toEqual([
      ['metadata', { name: '王小明' }],
      ['showPanel', undefined],
      ['getPanelVisibility'],
    ]);
  });

  it('ends the screen when the panel is no longer visible, and hides the panel when the screen goes first', async () => {
    const { chat, commands, callbacks } = fakeChat();
    const { end, seen } = start(chat);
    await flushPromises();
    callbacks.allSet?.();
    callbacks.getPanelVisibility?.('visible');
    expect(seen.closed).toBe(0);
    callbacks.getPanelVisibility?.('invisible');
    expect(seen.closed).toBe(1);
    end();
    end();
    expect(commands.filter(([name]) => name === 'hidePanel')).toHaveLength(1);
    // After the end, a late report from the service must not close the screen a second time.
    callbacks.getPanelVisibility?.('invisible');
    expect(seen.closed).toBe(1);
  });

  it('reports a service that cannot be loaded, unless the screen has gone already', async () => {
    const failing = start(fakeChat(true).chat);
    await flushPromises();
    expect(failing.seen.failed).toBe(1);
    // The rejection is handled in a later microtask, so this synchronous `end()` is already in
    // force when it arrives.
    const gone = start(fakeChat(true).chat);
    gone.end();
    await flushPromises();
    expect(gone.seen.failed).toBe(0);
  });
});
