// Sound for the sample town, made by code: a gentle looping tune for the radio stream and a short
// chime for the audio guide. WAV (16-bit mono PCM), which every web view plays.

const RATE = 22_050;
// A major pentatonic scale over two octaves, in Hz.
const SCALE = [261.63, 293.66, 329.63, 392.0, 440.0, 523.25, 587.33, 659.25, 783.99, 880.0];

function wav(samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8, 'ascii');
  head.write('fmt ', 12, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/** Notes (scale steps) of `beat` seconds each, played as soft bell tones over a quiet drone. */
function tune(steps: number[], beat: number, drone: number): Buffer {
  const length = Math.ceil((steps.length * beat + 1) * RATE);
  const out = new Float32Array(length);
  steps.forEach((step, n) => {
    const f = SCALE[step % SCALE.length] ?? 440;
    const start = Math.floor(n * beat * RATE);
    const span = Math.min(length - start, Math.floor(beat * 2.5 * RATE));
    for (let i = 0; i < span; i++) {
      const t = i / RATE;
      const envelope = Math.min(1, t * 40) * Math.exp(-t * 2.2);
      out[start + i]! += 0.22 * envelope * (Math.sin(2 * Math.PI * f * t) + 0.3 * Math.sin(4 * Math.PI * f * t));
    }
  });
  if (drone > 0) {
    for (let i = 0; i < length; i++) {
      const t = i / RATE;
      out[i]! += drone * (Math.sin(2 * Math.PI * 130.81 * t) + 0.5 * Math.sin(2 * Math.PI * 196 * t)) * (0.8 + 0.2 * Math.sin(t * 0.7));
    }
  }
  // Fade both ends so that the loop joins without a click.
  const fade = Math.floor(0.05 * RATE);
  for (let i = 0; i < fade; i++) {
    out[i]! *= i / fade;
    out[length - 1 - i]! *= i / fade;
  }
  return wav(out);
}

const SOUNDS: Record<string, () => Buffer> = {
  directe: () => tune([0, 2, 4, 5, 4, 2, 3, 1, 0, 2, 4, 7, 6, 4, 5, 3, 2, 4, 6, 8, 7, 5, 4, 2, 1, 3, 2, 0], 0.6, 0.04),
  audioguia: () => tune([5, 7, 9, 7, 5, 4, 2, 0], 0.7, 0),
};

const made = new Map<string, Buffer>();

/** The WAV of a named sound, or null for a name the service does not make. */
export function sound(name: string): Buffer | null {
  const make = SOUNDS[name];
  if (!make) return null;
  let wavFile = made.get(name);
  if (!wavFile) {
    wavFile = make();
    made.set(name, wavFile);
  }
  return wavFile;
}
