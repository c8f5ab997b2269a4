// The sounds pack: every sound is synthesised here (clicks, footsteps, chirps, jingles and two
// short looping tunes) and written as Ogg FLAC, mono, 16 bits at SAMPLE_RATE.
import type { Emit } from "./world/pack.js";
import { Pack } from "./world/pack.js";
import { SOUND_FILES } from "./world/library.js";
import { oggFlacFile } from "./flac.js";
import { oggCrc } from "./ogg.js";

/** Low enough to keep the files small, high enough for the clicks and dings. */
export const SAMPLE_RATE = 22050;

/** A sound being drawn: samples in -1..1, added into by the voices. */
class Track {
  readonly x: Float64Array;
  constructor(
    readonly seconds: number,
    readonly loop = false,
  ) {
    this.x = new Float64Array(Math.round(seconds * SAMPLE_RATE));
  }

  /** Adds f(t, i) over [start, start + length) seconds; a loop wraps what runs past its end. */
  add(start: number, length: number, f: (t: number, i: number) => number): this {
    const a = Math.round(start * SAMPLE_RATE),
      n = Math.round(length * SAMPLE_RATE);
    for (let i = 0; i < n; i++) {
      let j = a + i;
      if (this.loop) j %= this.x.length;
      else if (j >= this.x.length) break;
      this.x[j] += f(i / SAMPLE_RATE, i);
    }
    return this;
  }

  /** A note: a tone with a short attack and an exponential decay. */
  note(start: number, length: number, hz: number, gain: number, opts: { wave?: Wave; decay?: number; vibrato?: number } = {}): this {
    const wave = opts.wave ?? sine,
      decay = opts.decay ?? 4;
    let phase = 0;
    return this.add(start, length, (t) => {
      const f = hz * (1 + (opts.vibrato ?? 0) * Math.sin(2 * Math.PI * 5.5 * t));
      phase += f / SAMPLE_RATE;
      return gain * envelope(t, length, decay) * wave(phase);
    });
  }

  /** Scales to the peak (0..1; music sits lower, under the effects) and answers 16-bit samples. */
  pcm(peak = this.loop ? 0.5 : 0.7): Int32Array {
    const max = this.x.reduce((m, v) => Math.max(m, Math.abs(v)), 0) || 1;
    return Int32Array.from(this.x, (v) => Math.round((v / max) * peak * 32767));
  }
}

type Wave = (phase: number) => number;
const sine: Wave = (p) => Math.sin(2 * Math.PI * p);
const triangle: Wave = (p) => 4 * Math.abs(p - Math.floor(p + 0.5)) - 1;
/** A square softened by its first three odd harmonics. */
const soft: Wave = (p) => sine(p) + sine(3 * p) / 3 + sine(5 * p) / 5;
/** A sine with a soft octave: round, and cheap to predict. */
const mellow: Wave = (p) => sine(p) + 0.3 * sine(2 * p);
const bell: Wave = (p) => sine(p) + 0.4 * sine(2 * p) + 0.15 * sine(4.2 * p);

/** Attack of 5 ms, exponential decay, and a 10 ms release to zero at the end. */
function envelope(t: number, length: number, decay: number): number {
  return Math.min(1, t / 0.005) * Math.exp(-decay * t) * Math.min(1, (length - t) / 0.01);
}

/** A seeded noise source (xorshift), so every run writes the same bytes. */
function noise(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s / 0x80000000 - 1;
  };
}

/** Noise through a one-pole low-pass whose cut-off (Hz) may change over time. */
function filteredNoise(seed: number, cutoff: (t: number) => number): (t: number) => number {
  const rnd = noise(seed);
  let y = 0;
  return (t) => {
    const a = 1 - Math.exp((-2 * Math.PI * cutoff(t)) / SAMPLE_RATE);
    y += a * (rnd() - y);
    return y;
  };
}

/** Frequency of a note counted in semitones from A4. */
const hz = (semis: number): number => 440 * 2 ** (semis / 12);

function footstep(seed: number, pitch: number): Track {
  const tr = new Track(0.16);
  let phase = 0;
  const n = filteredNoise(seed, (t) => 1800 * Math.exp(-20 * t));
  return tr.add(0, 0.16, (t) => {
    phase += (pitch * (1 + 2 * Math.exp(-40 * t))) / SAMPLE_RATE;
    return envelope(t, 0.16, 28) * (0.8 * sine(phase) + 1.6 * n(t));
  });
}

/** A looping tune: a melody note a beat over a bass note every two beats, two octaves down; tails wrap into the start. */
function tune(bpm: number, melody: number[], bass: number[], wave: Wave): Track {
  const beat = 60 / bpm;
  const tr = new Track(beat * melody.length, true);
  melody.forEach((m, i) => tr.note(i * beat, beat * 0.9, hz(m), 0.5, { wave, decay: 3 }));
  bass.forEach((b, i) => tr.note(i * 2 * beat, beat * 2, hz(b - 24), 0.45, { wave: triangle, decay: 1.5 }));
  return tr;
}

/** Each sound of the pack by file name (the names of the resource library's sound rows). */
export const SOUNDS: Record<string, () => Track> = {
  ButtonSound: () =>
    new Track(0.05).note(0, 0.05, 1800, 1, { decay: 90 }).add(
      0,
      0.006,
      filteredNoise(7, () => 6000),
    ),
  Footstep1: () => footstep(11, 90),
  Footstep2: () => footstep(23, 105),
  Footstep3: () => footstep(37, 80),
  jump: () => {
    let phase = 0;
    return new Track(0.25).add(0, 0.25, (t) => {
      phase += (300 + 2400 * t) / SAMPLE_RATE;
      return envelope(t, 0.25, 6) * soft(phase);
    });
  },
  coins: () =>
    new Track(0.45).note(0, 0.09, hz(14), 0.8, { wave: bell, decay: 12 }).note(0.08, 0.37, hz(19), 0.9, { wave: bell, decay: 7 }),
  fall: () => {
    let phase = 0;
    // a darkening rush of air over a falling tone; the low-passed noise is quiet, hence its gain
    const n = filteredNoise(41, (t) => 3000 - 3500 * t);
    return new Track(0.7).add(0, 0.7, (t) => {
      phase += (800 - 900 * t) / SAMPLE_RATE;
      return Math.sin((Math.PI * t) / 0.7) * (2.4 * n(t) + 0.4 * triangle(phase));
    });
  },
  win: () =>
    [3, 7, 10, 15].reduce(
      (tr, s, i) => tr.note(i * 0.12, i < 3 ? 0.2 : 0.7, hz(s), 0.7, { wave: soft, decay: i < 3 ? 6 : 3 }),
      new Track(1.1),
    ),
  lose: () =>
    [-2, -3, -4, -5].reduce(
      (tr, s, i) => tr.note(i * 0.25, i < 3 ? 0.26 : 0.7, hz(s), 0.7, { wave: triangle, decay: 2, vibrato: i < 3 ? 0 : 0.012 }),
      new Track(1.5),
    ),
  wings: () => {
    const n = filteredNoise(53, () => 1400);
    return new Track(0.6).add(0, 0.6, (t) => Math.sin((Math.PI * t) / 0.6) * (0.5 + 0.5 * Math.cos(2 * Math.PI * 14 * t)) ** 2 * n(t));
  },
  // home: C major, 120 beats a minute; race: A minor, quicker
  bgm: () => tune(120, [3, 7, 10, 7, 5, 8, 12, 8], [3, -2, -4, -2], mellow),
  gamebgm: () => tune(150, [0, 3, 7, 12, 8, 7, 3, 7, 10, 7, 2, 5], [0, -4, -2, -9, -2, -5], mellow),
};

/** Samples of one sound, as written into its file. */
export function soundSamples(name: string): Int32Array {
  const make = SOUNDS[name];
  if (!make) throw new Error(`no synthesis for sound ${name}`);
  return make().pcm();
}

export function soundFile(name: string): Uint8Array {
  const serial = oggCrc(new TextEncoder().encode(name));
  return oggFlacFile(serial, { sampleRate: SAMPLE_RATE, channels: 1, bitsPerSample: 16 }, [soundSamples(name)], [`TITLE=${name}`]);
}

/** Writes the sounds pack: one file per sound row of the library, and the pack's entry scripts. */
export function emitSounds(emit: Emit): void {
  const pack = new Pack(emit, "sounds");
  for (const name of SOUND_FILES) pack.file(`${name}.ogg`, () => soundFile(name));
  for (const f of ["game.js", "main.js"]) pack.file(f, () => `console.log("sounds");\n`);
}
