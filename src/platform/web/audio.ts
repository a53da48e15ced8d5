import type { AudioService } from '../types';

/** Sounds through an audio element each. */
export function createWebAudio(createElement: (src: string) => HTMLAudioElement = (src) => new Audio(src)): AudioService {
  return {
    play(asset) {
      const element = createElement(asset);
      // A refused play (no tap yet) leaves the sound out; the shake goes on without it.
      void element.play().catch(() => undefined);
      return {
        stop() {
          element.pause();
          element.currentTime = 0;
        },
      };
    },
  };
}
