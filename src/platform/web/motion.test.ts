/*
 * Feeds made-up motion events to the web motion service through a fake window, with fake timers
 * standing in for the wait between readings. It also checks which permission answers count as
 * allowed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebMotion } from './motion';

// Restores the real clock even after a failed test, so later ones do not inherit a stopped one.
afterEach(() => vi.useRealTimers());

/** A window with the parts the adapter uses; `requestPermission` only where the system asks (iOS). */
function fakeWindow(requestPermission?: () => Promise<'granted' | 'denied'>) {
  // A real EventTarget lets listeners be added, removed and fired as on a window.
  const target = new EventTarget();
  return Object.assign(target, {
    // Looks up the global timer when called, so the faked clock drives it.
    setInterval: (run: () => void, ms: number) => setInterval(run, ms),
    clearInterval: (timer: number) => clearInterval(timer),
    DeviceMotionEvent: requestPermission ? { requestPermission } : function DeviceMotionEvent() {},
  }) as unknown as Window;
}

function motion(host: Window, axes: { x: number | null; y: number | null; z: number | null } | null) {
  // A plain event with the one property added, which may be null as a whole.
  host.dispatchEvent(Object.assign(new Event('devicemotion'), { accelerationIncludingGravity: axes }));
}

describe('createWebMotion', () => {
  it('hands on the devicemotion readings every interval, a missing axis as 0, until stopped', () => {
    vi.useFakeTimers();
    const host = fakeWindow();
    const seen: unknown[] = [];
    const stop = createWebMotion(host).watch(100, (reading) => seen.push(reading));
    motion(host, { x: 1, y: null, z: 9.8 });
    motion(host, null);
    vi.advanceTimersByTime(100);
    stop();
    motion(host, { x: 30, y: 0, z: 0 });
    vi.advanceTimersByTime(200);
    // The event without axes did not replace the first reading, and neither the event after
    // stopping nor the two further intervals delivered anything.
    expect(seen).toEqual([{ x: 1, y: 0, z: 9.8 }]);
  });

  it.each([
    ['a browser that does not ask', undefined, true],
    ['iOS when allowed', async () => 'granted' as const, true],
    ['iOS when refused', async () => 'denied' as const, false],
    ['iOS asked outside a tap', () => Promise.reject(new Error('needs a gesture')), false],
  ])('permits readings for %s: %s', async (_case, requestPermission, permitted) => {
    // A rejected permission request has to come out as false, not as a rejection.
    expect(await createWebMotion(fakeWindow(requestPermission)).permit()).toBe(permitted);
  });
});
