/*
 * Drives watchRightSwipe with hand-made touch events and counts how often its callback runs. Each
 * case sends one touchstart and one touchend, because the gesture is judged from those two points
 * alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SWIPE_DISTANCE, SWIPE_EDGE, watchRightSwipe } from './swipe-gesture';

function touch(element: HTMLElement, type: 'touchstart' | 'touchend', x: number, y: number, fingers = 1) {
  const point = { clientX: x, clientY: y, identifier: 0, target: element } as unknown as Touch;
  const event = new Event(type) as TouchEvent;
  // A plain Event carries no touch lists, so they are defined here. On touchend the lifted finger
  // appears only in `changedTouches`.
  Object.defineProperty(event, 'touches', { value: type === 'touchstart' ? Array.from({ length: fingers }, () => point) : [] });
  Object.defineProperty(event, 'changedTouches', { value: [point] });
  element.dispatchEvent(event);
}

/**
 * Starts as a no-op, so the cleanup hook can call it before a case has assigned a watcher.
 */
let stop = () => undefined as void;
afterEach(() => stop());

describe('watchRightSwipe', () => {
  // Worked case: from (5, 300) to (100, 400) dx is 95, but dy 100 is not below 47.5, so nothing
  // fires.
  it.each<[string, [number, number], [number, number], number, boolean]>([
    ['from the left edge, far enough right', [SWIPE_EDGE - 5, 300], [SWIPE_EDGE + SWIPE_DISTANCE, 310], 1, true],
    ['starting inside the page', [SWIPE_EDGE + 20, 300], [SWIPE_EDGE + 200, 300], 1, false],
    ['too short', [5, 300], [5 + SWIPE_DISTANCE - 1, 300], 1, false],
    ['more down than sideways', [5, 300], [100, 400], 1, false],
    ['to the left', [20, 300], [0, 300], 1, false],
    ['with two fingers', [5, 300], [200, 300], 2, false],
  ])('%s: %s', (_case, from, to, fingers, swiped) => {
    const element = document.createElement('div');
    document.body.appendChild(element);
    const onSwipe = vi.fn();
    stop = watchRightSwipe(element, onSwipe);
    touch(element, 'touchstart', ...from, fingers);
    touch(element, 'touchend', ...to);
    expect(onSwipe).toHaveBeenCalledTimes(swiped ? 1 : 0);
  });
});
