// Writes the shake lottery's sound, src/assets/shake.wav: a short rattle of dice in a cup, made here from
// seeded noise and a falling tone, so the file is ours and comes out the same on every run.
// The sound is made from nothing but this code, so it carries the project's own licence.
// Run with: npx tsx scripts/shake-sound.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
const SECONDS = 0.75;
/** When each knock of the rattle starts, in seconds. */
const KNOCKS = [0, 0.09, 0.17, 0.26, 0.33, 0.42, 0.5];

/** A small seeded generator (xorshift): the same noise every run. */
function noise(seed: number): () => number {
  let state = seed;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return ((state >>> 0) / 0xffffffff) * 2 - 1;
  };
}

function samples(): Float32Array {
  const out = new Float32Array(Math.round(RATE * SECONDS));
  const random = noise(20261225);
  let smoothed = 0;
  for (let i = 0; i < out.length; i += 1) {
    const t = i / RATE;
    // Each knock: a burst of band-limited noise that dies away within about 40 ms.
    const knock = KNOCKS.reduce((sum, start, index) => {
      const since = t - start;
      return since < 0 ? sum : sum + Math.exp(-since * 90) * (index % 2 === 0 ? 1 : 0.7);
    }, 0);
    smoothed += (random() - smoothed) * 0.35;
    // A soft falling chime under the rattle.
    const chime = Math.sin(2 * Math.PI * (880 - 300 * t) * t) * Math.exp(-t * 4) * 0.18;
    out[i] = Math.max(-1, Math.min(1, smoothed * knock * 0.9 + chime));
  }
  return out;
}

/** 16-bit mono PCM in a RIFF/WAVE file. */
function wav(data: Float32Array): Buffer {
  const bytes = Buffer.alloc(44 + data.length * 2);
  bytes.write('RIFF', 0, 'ascii');
  bytes.writeUInt32LE(36 + data.length * 2, 4);
  bytes.write('WAVEfmt ', 8, 'ascii');
  bytes.writeUInt32LE(16, 16);
  bytes.writeUInt16LE(1, 20);
  bytes.writeUInt16LE(1, 22);
  bytes.writeUInt32LE(RATE, 24);
  bytes.writeUInt32LE(RATE * 2, 28);
  bytes.writeUInt16LE(2, 32);
  bytes.writeUInt16LE(16, 34);
  bytes.write('data', 36, 'ascii');
  bytes.writeUInt32LE(data.length * 2, 40);
  data.forEach((value, index) => bytes.writeInt16LE(Math.round(value * 32767), 44 + index * 2));
  return bytes;
}

const target = fileURLToPath(new URL('../src/assets/shake.wav', import.meta.url));
writeFileSync(target, wav(samples()));
console.log(`wrote ${target}`);
