// Short synthetic sounds as constant-rate mono MP3, made in JavaScript so that neither the build
// nor the tests need an audio tool on the machine. Used for the placeholder adhan chimes and for the
// audio the test fixtures serve.
import { Mp3Encoder } from "@breezystack/lamejs";

export interface Note {
  hz: number;
  seconds: number;
}

/** The encoder's frame size: it takes whole frames best. */
const FRAME = 1152;

/** Concatenated sine notes, each with a soft attack and a long fade, like a struck bell. */
export function notes(list: Note[], rate: number): Float32Array {
  const total = list.reduce((n, x) => n + Math.round(x.seconds * rate), 0);
  const out = new Float32Array(total);
  let at = 0;
  for (const { hz, seconds } of list) {
    const len = Math.round(seconds * rate);
    const attack = Math.round(0.04 * rate);
    const fade = Math.round(len * 0.7);
    for (let i = 0; i < len; i++) {
      const up = i < attack ? Math.sin((i / attack) * (Math.PI / 2)) : 1;
      const down = i > len - fade ? Math.sin(((len - i) / fade) * (Math.PI / 2)) : 1;
      const t = i / rate;
      // A quiet octave above gives the tone a little body without changing its pitch.
      const v = Math.sin(2 * Math.PI * hz * t) + 0.18 * Math.sin(4 * Math.PI * hz * t);
      out[at + i] = v * up * down;
    }
    at += len;
  }
  return out;
}

/** A small room: three feedback echoes mixed under the dry sound, with a tail of `tail` seconds. */
export function reverb(dry: Float32Array, rate: number, tail = 0.6): Float32Array {
  const out = new Float32Array(dry.length + Math.round(tail * rate));
  out.set(dry);
  for (const [ms, gain] of [
    [37, 0.32],
    [53, 0.26],
    [71, 0.2],
  ] as const) {
    const d = Math.round((ms / 1000) * rate);
    for (let i = d; i < out.length; i++) out[i] += gain * out[i - d] * 0.9;
  }
  return out;
}

/** Scales to a peak of `db` dBFS (negative), padding with silence to at least `seconds`. */
export function master(pcm: Float32Array, rate: number, db: number, seconds = 0): Float32Array {
  const out = new Float32Array(Math.max(pcm.length, Math.round(seconds * rate)));
  let peak = 0;
  for (const v of pcm) peak = Math.max(peak, Math.abs(v));
  const k = peak > 0 ? 10 ** (db / 20) / peak : 0;
  for (let i = 0; i < pcm.length; i++) out[i] = pcm[i] * k;
  return out;
}

/** Constant-rate mono MP3 of `pcm` (samples in −1…1), without a leading tag or info frame. */
export function encodeMp3(pcm: Float32Array, rate: number, kbps: number): Buffer {
  const enc = new Mp3Encoder(1, rate, kbps);
  const ints = new Int16Array(pcm.length);
  for (let i = 0; i < pcm.length; i++)
    ints[i] = Math.max(-32768, Math.min(32767, Math.round(pcm[i] * 32767)));
  // The encoder hands back signed byte views; Buffer wants their bytes as they are.
  const bytes = (a: ArrayBufferView) => Buffer.from(a.buffer, a.byteOffset, a.byteLength);
  const parts: Buffer[] = [];
  for (let i = 0; i < ints.length; i += FRAME)
    parts.push(bytes(enc.encodeBuffer(ints.subarray(i, i + FRAME))));
  parts.push(bytes(enc.flush()));
  return Buffer.concat(parts);
}
