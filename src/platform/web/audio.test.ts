/*
 * Checks the web audio service against fake elements, whose factory records each one made, so
 * elements and calls can be counted without real sound.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebAudio } from './audio';

function fakeElement() {
  // Each play is refused, so the service has to swallow the rejection itself.
  return { preload: '', currentTime: 0, load: vi.fn(), pause: vi.fn(), play: vi.fn(() => Promise.reject(new Error('no tap yet'))) };
}

describe('createWebAudio', () => {
  it('loads a file ahead into one element that every play reuses, and stops it back at its start', () => {
    const made: ReturnType<typeof fakeElement>[] = [];
    const audio = createWebAudio(() => {
      const element = fakeElement();
      made.push(element);
      return element as unknown as HTMLAudioElement;
    });
    audio.load('/assets/shake.wav');
    const first = audio.play('/assets/shake.wav');
    made[0]!.currentTime = 0.4;
    first.stop();
    audio.play('/assets/shake.wav');
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ preload: 'auto', currentTime: 0 });
    // One load from loading ahead, two plays, and one pause from the single stop.
    expect([made[0]!.load.mock.calls.length, made[0]!.play.mock.calls.length, made[0]!.pause.mock.calls.length]).toEqual([1, 2, 1]);
  });
});
