import type { AudioService } from '../types';

/**
 * Sounds through Web Audio, which phone web views play without the delay and the media controls of an
 * audio element; each file is fetched and decoded once.
 */
export function createCapacitorAudio(): AudioService {
  let context: AudioContext | null = null;
  const decoded = new Map<string, Promise<AudioBuffer>>();

  const bufferOf = (audio: AudioContext, asset: string) => {
    let buffer = decoded.get(asset);
    if (!buffer) {
      buffer = fetch(asset)
        .then((answer) => answer.arrayBuffer())
        .then((bytes) => audio.decodeAudioData(bytes));
      decoded.set(asset, buffer);
    }
    return buffer;
  };

  const contextOf = () => (context ??= new AudioContext());

  return {
    // A context made before any tap starts suspended, which is enough to decode.
    load(asset) {
      void bufferOf(contextOf(), asset).catch(() => decoded.delete(asset));
    },
    play(asset) {
      const audio = contextOf();
      let stopped = false;
      let source: AudioBufferSourceNode | null = null;
      void audio.resume().then(() =>
        bufferOf(audio, asset).then((buffer) => {
          if (stopped) return;
          source = audio.createBufferSource();
          source.buffer = buffer;
          source.connect(audio.destination);
          source.start();
        }),
      ).catch(() => decoded.delete(asset));
      return {
        stop() {
          stopped = true;
          source?.stop();
          source = null;
        },
      };
    },
  };
}
