/**
 * Synthesises the app's sound cues into public/assets/sounds/ as small WAV
 * files (mono, 22 050 Hz, 16-bit). Deterministic: running it again gives the
 * same bytes. Run with `npx tsx scripts/make_sounds.ts`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const RATE = 22_050;
const OUT_DIR = join(import.meta.dirname, '..', 'public', 'assets', 'sounds');

type Signal = Float32Array;

function buffer(seconds: number): Signal {
  return new Float32Array(Math.round(seconds * RATE));
}

/** Small seeded generator, so the noise is the same on every run. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

interface Tone {
  at: number;
  duration: number;
  from: number;
  to?: number;
  gain: number;
  /** Decay time constant in seconds; the tone fades exponentially. */
  decay: number;
  /** Extra harmonics with their relative gains, for a brassy or bell-like colour. */
  harmonics?: readonly (readonly [number, number])[];
  attack?: number;
}

function addTone(out: Signal, tone: Tone): void {
  const start = Math.round(tone.at * RATE);
  const length = Math.round(tone.duration * RATE);
  const attack = Math.max(1, Math.round((tone.attack ?? 0.004) * RATE));
  const partials: readonly (readonly [number, number])[] = [[1, 1], ...(tone.harmonics ?? [])];
  let phase = 0;
  for (let i = 0; i < length && start + i < out.length; i++) {
    const t = i / RATE;
    const progress = i / length;
    const freq = tone.from * Math.pow((tone.to ?? tone.from) / tone.from, progress);
    phase += (2 * Math.PI * freq) / RATE;
    let sample = 0;
    for (const [multiple, gain] of partials) sample += gain * Math.sin(phase * multiple);
    const envelope = Math.min(1, i / attack) * Math.exp(-t / tone.decay) * Math.min(1, (length - i) / attack);
    out[start + i] += tone.gain * envelope * sample;
  }
}

/** A burst of noise through a one-pole band shaping; `brightness` 0..1. */
function addNoise(
  out: Signal,
  at: number,
  duration: number,
  gain: number,
  decay: number,
  brightness: number,
  seed: number,
): void {
  const next = random(seed);
  const start = Math.round(at * RATE);
  const length = Math.round(duration * RATE);
  let low = 0;
  let previous = 0;
  for (let i = 0; i < length && start + i < out.length; i++) {
    const white = next() * 2 - 1;
    low += brightness * (white - low);
    const band = low - previous * 0.6;
    previous = low;
    const envelope = Math.exp(-(i / RATE) / decay) * Math.min(1, i / 20);
    out[start + i] += gain * envelope * band;
  }
}

function normalise(signal: Signal, peak: number): Signal {
  let max = 0;
  for (const s of signal) max = Math.max(max, Math.abs(s));
  if (max === 0) return signal;
  const scale = peak / max;
  const fade = Math.round(0.004 * RATE);
  for (let i = 0; i < signal.length; i++) {
    const edge = Math.min(1, i / fade, (signal.length - 1 - i) / fade);
    signal[i] *= scale * edge;
  }
  return signal;
}

function wav(signal: Signal): Buffer {
  const bytes = Buffer.alloc(44 + signal.length * 2);
  bytes.write('RIFF', 0, 'ascii');
  bytes.writeUInt32LE(36 + signal.length * 2, 4);
  bytes.write('WAVE', 8, 'ascii');
  bytes.write('fmt ', 12, 'ascii');
  bytes.writeUInt32LE(16, 16);
  bytes.writeUInt16LE(1, 20); // PCM
  bytes.writeUInt16LE(1, 22); // mono
  bytes.writeUInt32LE(RATE, 24);
  bytes.writeUInt32LE(RATE * 2, 28);
  bytes.writeUInt16LE(2, 32);
  bytes.writeUInt16LE(16, 34);
  bytes.write('data', 36, 'ascii');
  bytes.writeUInt32LE(signal.length * 2, 40);
  signal.forEach((s, i) => bytes.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32_767), 44 + i * 2));
  return bytes;
}

/** Dice shaken in a cup and thrown: a dozen hard clicks that thin out. */
function diceRattle(): Signal {
  const out = buffer(0.62);
  const next = random(7);
  let at = 0.006;
  for (let hit = 0; hit < 12; hit++) {
    const gain = 0.9 * Math.pow(0.86, hit);
    addNoise(out, at, 0.05, gain, 0.012, 0.55, 100 + hit);
    addTone(out, { at, duration: 0.04, from: 1900 + next() * 900, gain: gain * 0.35, decay: 0.01 });
    at += 0.025 + next() * 0.035 + hit * 0.004;
  }
  return normalise(out, 0.8);
}

/** A light wooden tick, used for taps, turns and single steps. */
function tokenTick(): Signal {
  const out = buffer(0.12);
  addTone(out, {
    at: 0,
    duration: 0.12,
    from: 1150,
    to: 720,
    gain: 0.8,
    decay: 0.03,
    harmonics: [[2.7, 0.25]],
  });
  addNoise(out, 0, 0.02, 0.3, 0.005, 0.7, 11);
  return normalise(out, 0.7);
}

/** A token hopping one square: a short upward blip. */
function tokenHop(): Signal {
  const out = buffer(0.16);
  addTone(out, { at: 0, duration: 0.16, from: 520, to: 880, gain: 0.8, decay: 0.06, harmonics: [[2, 0.2]] });
  addNoise(out, 0, 0.03, 0.2, 0.008, 0.4, 21);
  return normalise(out, 0.7);
}

/** A token set down on the board: a soft low knock. */
function tokenLand(): Signal {
  const out = buffer(0.22);
  addTone(out, {
    at: 0,
    duration: 0.22,
    from: 260,
    to: 170,
    gain: 0.9,
    decay: 0.06,
    harmonics: [[2.1, 0.3]],
  });
  addNoise(out, 0, 0.06, 0.45, 0.015, 0.3, 31);
  return normalise(out, 0.8);
}

/** A capture: a falling swoop with a crash. */
function tokenCapture(): Signal {
  const out = buffer(0.7);
  addTone(out, {
    at: 0,
    duration: 0.55,
    from: 900,
    to: 140,
    gain: 0.7,
    decay: 0.25,
    harmonics: [
      [2, 0.4],
      [3, 0.2],
    ],
  });
  addNoise(out, 0.02, 0.4, 0.6, 0.09, 0.5, 41);
  addTone(out, { at: 0.45, duration: 0.25, from: 110, to: 80, gain: 0.6, decay: 0.08 });
  return normalise(out, 0.85);
}

/** A token reaching home: a rising bell arpeggio. */
function tokenHome(): Signal {
  const out = buffer(0.8);
  const bell = [
    [2.76, 0.3],
    [5.4, 0.12],
  ] as const;
  [1047, 1319, 1568, 2093].forEach((freq, i) => {
    addTone(out, {
      at: i * 0.09,
      duration: 0.8 - i * 0.09,
      from: freq,
      gain: 0.5,
      decay: 0.22,
      harmonics: bell,
    });
  });
  return normalise(out, 0.8);
}

/** Landing on a safe star: two bright chimes with a shimmer. */
function safeStar(): Signal {
  const out = buffer(0.65);
  const bell = [
    [3, 0.15],
    [4.2, 0.08],
  ] as const;
  addTone(out, { at: 0, duration: 0.65, from: 1319, gain: 0.5, decay: 0.2, harmonics: bell });
  addTone(out, { at: 0.08, duration: 0.57, from: 1760, gain: 0.5, decay: 0.2, harmonics: bell });
  addNoise(out, 0.08, 0.4, 0.08, 0.12, 0.9, 51);
  return normalise(out, 0.75);
}

/** The winner's fanfare: a brassy pickup into a held major chord, with a drum roll. */
function winFanfare(): Signal {
  const out = buffer(3.0);
  const brass = [
    [2, 0.5],
    [3, 0.32],
    [4, 0.2],
    [5, 0.12],
    [6, 0.07],
  ] as const;
  const note = (at: number, freq: number, duration: number, gain = 0.32) =>
    addTone(out, { at, duration, from: freq, gain, decay: duration * 1.6, harmonics: brass, attack: 0.02 });
  // G4 G4 G4 C5 ... E5 G5, then C6 over an open C major chord.
  note(0.0, 392, 0.16);
  note(0.17, 392, 0.16);
  note(0.34, 392, 0.16);
  note(0.51, 523, 0.45);
  note(0.98, 659, 0.16);
  note(1.15, 784, 0.45);
  note(1.62, 1047, 1.38, 0.34);
  note(1.62, 659, 1.38, 0.22);
  note(1.62, 523, 1.38, 0.22);
  note(1.62, 262, 1.38, 0.2);
  for (let i = 0; i < 10; i++) addNoise(out, 1.22 + i * 0.04, 0.05, 0.12 + i * 0.02, 0.015, 0.35, 60 + i);
  addNoise(out, 1.62, 0.9, 0.5, 0.25, 0.6, 80);
  return normalise(out, 0.85);
}

const SOUNDS: Readonly<Record<string, () => Signal>> = {
  'dice_sound.wav': diceRattle,
  'token_sound.wav': tokenTick,
  'token_move_sound.wav': tokenHop,
  'token_stop_sound.wav': tokenLand,
  'token_kill_sound.wav': tokenCapture,
  'token_finish_sound.wav': tokenHome,
  'star_save_position_sound.wav': safeStar,
  'music.wav': winFanfare,
};

mkdirSync(OUT_DIR, { recursive: true });
for (const [file, make] of Object.entries(SOUNDS)) {
  const bytes = wav(make());
  writeFileSync(join(OUT_DIR, file), bytes);
  console.log(`${file}: ${bytes.length} bytes`);
}
