import type { AudioService } from '../types';

/** Sounds through one audio element per file, loaded ahead when asked and reused for every play. */
export function createWebAudio(createElement: (src: string) => HTMLAudioElement = (src) => new Audio(src)): AudioService {
  const elements = new Map<string, HTMLAudioElement>();
  const elementOf = (asset: string) => {
    let element = elements.get(asset);
    if (!element) {
      element = createElement(asset);
      element.preload = 'auto';
      elements.set(asset, element);
    }
    return element;
  };
  return {
    load: (asset) => elementOf(asset).load(),
    play(asset) {
      const element = elementOf(asset);
      element.currentTime = 0;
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
