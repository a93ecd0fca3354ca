// The films' sound, made here sample by sample so reruns give the same result: a little music generator
// (pads, bass, plucked melody, drums), the sound effects, and the mix that lowers the music under the narration.
// Everything is stereo Float32 at RATE; narration comes from espeak-ng (see voice.mjs).
import { writeFileSync, readFileSync } from 'node:fs';
import { rng } from '../../images/lib/svg.mjs';

export const RATE = 44100;

export function track(seconds) {
  const length = Math.ceil(seconds * RATE);
  return { left: new Float32Array(length), right: new Float32Array(length), length };
}

const midiHz = (note) => 440 * 2 ** ((note - 69) / 12);

/** Adds a mono sound into a track at `at` seconds with a gain and a pan (-1 left … 1 right). */
export function mixIn(target, mono, at, gain = 1, pan = 0) {
  const start = Math.round(at * RATE);
  const gl = gain * Math.cos(((pan + 1) * Math.PI) / 4) * Math.SQRT2;
  const gr = gain * Math.sin(((pan + 1) * Math.PI) / 4) * Math.SQRT2;
  for (let i = 0; i < mono.length; i++) {
    const j = start + i;
    if (j < 0 || j >= target.length) continue;
    target.left[j] += mono[i] * gl;
    target.right[j] += mono[i] * gr;
  }
}

// --------------------------------------------------------------------------------------------------------------
// Instruments: each returns a mono Float32Array.

function render(seconds, fn) {
  const out = new Float32Array(Math.ceil(seconds * RATE));
  for (let i = 0; i < out.length; i++) out[i] = fn(i / RATE, i);
  return out;
}

const tri = (phase) => 1 - 4 * Math.abs(((phase % 1) + 1) % 1 - 0.5);

/** A plucked or struck note: a few harmonics dying away, brightness fading faster than the body. */
function pluck(note, seconds, { bright = 0.5, decay = 3 } = {}) {
  const f = midiHz(note);
  return render(seconds + 0.4, (t) => {
    const attack = Math.min(1, t / 0.006);
    const body = Math.exp(-decay * t);
    const release = t > seconds ? Math.exp(-(t - seconds) * 14) : 1;
    const tone = Math.sin(2 * Math.PI * f * t) + bright * Math.exp(-decay * 2 * t) * (0.5 * Math.sin(4 * Math.PI * f * t) + 0.25 * Math.sin(6 * Math.PI * f * t));
    return tone * attack * body * release;
  });
}

/** A bell: inharmonic partials with long tails, for calm films and sparkles. */
function bell(note, seconds = 1.6) {
  const f = midiHz(note);
  const partials = [[1, 1, 2.2], [2.76, 0.45, 3.5], [5.4, 0.25, 6], [8.93, 0.12, 9]];
  return render(seconds, (t) => {
    const attack = Math.min(1, t / 0.004);
    let v = 0;
    for (const [ratio, amp, decay] of partials) v += amp * Math.exp(-decay * t) * Math.sin(2 * Math.PI * f * ratio * t);
    return attack * v * 0.6;
  });
}

/** A soft pad chord: detuned triangles with slow swells. */
function pad(notes, seconds) {
  return render(seconds, (t) => {
    const env = Math.min(1, t / 0.5) * Math.min(1, (seconds - t) / 0.6);
    let v = 0;
    for (const note of notes) {
      const f = midiHz(note);
      v += tri(f * t) * 0.5 + tri(f * 1.004 * t + 0.3) * 0.5;
    }
    return (v / notes.length) * Math.max(0, env) * (0.85 + 0.15 * Math.sin(2 * Math.PI * 0.5 * t));
  });
}

function bass(note, seconds) {
  const f = midiHz(note);
  return render(seconds + 0.05, (t) => {
    const env = Math.min(1, t / 0.01) * Math.exp(-2.2 * t) * (t > seconds ? Math.exp(-(t - seconds) * 40) : 1);
    return (Math.sin(2 * Math.PI * f * t) * 0.8 + tri(f * t) * 0.3) * env;
  });
}

function noise(seed) {
  const random = rng(seed);
  return () => random() * 2 - 1;
}

function kick() {
  return render(0.35, (t) => {
    const f = 50 + 90 * Math.exp(-t * 30);
    const phase = 50 * t + (90 / 30) * (1 - Math.exp(-t * 30));
    return Math.sin(2 * Math.PI * phase) * Math.exp(-t * 9) * (f > 0 ? 1 : 0);
  });
}

function snare(seed) {
  const n = noise(seed);
  let last = 0;
  return render(0.22, (t) => {
    const x = n();
    const high = x - last;
    last = x;
    return (high * 0.7 * Math.exp(-t * 18) + 0.4 * Math.sin(2 * Math.PI * 190 * t) * Math.exp(-t * 25));
  });
}

function hat(seed, open = false) {
  const n = noise(seed);
  let last = 0;
  return render(open ? 0.2 : 0.06, (t) => {
    const x = n();
    const high = x - last;
    last = x;
    return high * Math.exp(-t * (open ? 16 : 60)) * 0.5;
  });
}

function clap(seed) {
  const n = noise(seed);
  return render(0.25, (t) => {
    const bursts = [0, 0.011, 0.022].reduce((sum, b) => sum + (t >= b ? Math.exp(-(t - b) * 90) : 0), 0);
    return n() * (0.6 * bursts + 0.4 * Math.exp(-t * 14)) * 0.6;
  });
}

// --------------------------------------------------------------------------------------------------------------
// Music: a chord loop in a key, a bass on the beats, a seeded pentatonic tune and, for the lively styles, drums.

const STYLES = {
  // Bouncy: pop chords, a busy tune, a light drum kit.
  bouncy: { progression: [[0, 4, 7], [7, 11, 14], [9, 12, 16], [5, 9, 12]], drums: 'pop', tuneDensity: 0.7, tune: 'pluck', padGain: 0.16 },
  dance: { progression: [[9, 12, 16], [5, 9, 12], [0, 4, 7], [7, 11, 14]], drums: 'dance', tuneDensity: 0.8, tune: 'pluck', padGain: 0.14 },
  curious: { progression: [[0, 4, 7], [9, 12, 16], [2, 5, 9], [7, 11, 14]], drums: 'soft', tuneDensity: 0.55, tune: 'bell', padGain: 0.18 },
  calm: { progression: [[0, 4, 7, 11], [5, 9, 12, 16], [9, 12, 16, 19], [7, 11, 14, 17]], drums: null, tuneDensity: 0.35, tune: 'bell', padGain: 0.22 },
};

const PENTATONIC = [0, 2, 4, 7, 9];

/**
 * Music for `seconds`: `key` is the root as a MIDI note (60 = middle C), `bpm` the tempo. Ends with a held
 * chord and a fade, so the film can end on it.
 */
export function music({ seconds, key = 60, bpm = 112, style = 'bouncy', seed = 1 }) {
  const spec = STYLES[style];
  const out = track(seconds + 2);
  const beat = 60 / bpm;
  const bar = beat * 4;
  const random = rng(seed);
  const bars = Math.ceil(seconds / bar);
  let tuneStep = 2;
  for (let b = 0; b < bars; b++) {
    const start = b * bar;
    const chord = spec.progression[b % spec.progression.length];
    const isLast = b === bars - 1;
    mixIn(out, pad(chord.map((s) => key + s), bar + 0.4), start, spec.padGain, 0);
    for (let k = 0; k < 4; k++) {
      const root = key - 24 + chord[0];
      const note = style === 'dance' && k % 2 === 1 ? root + 12 : root;
      if (style !== 'calm' || k % 2 === 0) mixIn(out, bass(note, beat * (style === 'calm' ? 1.8 : 0.85)), start + k * beat, 0.32, 0);
    }
    // The tune: eighth notes on the pentatonic scale, a random walk that leans towards chord tones.
    if (!isLast) {
      for (let e = 0; e < 8; e++) {
        if (random() > spec.tuneDensity && e % 2 === 1) continue;
        if (random() > spec.tuneDensity + 0.15) continue;
        tuneStep = Math.max(0, Math.min(9, tuneStep + Math.floor(random() * 5) - 2));
        const octave = Math.floor(tuneStep / 5);
        const note = key + 12 + 12 * octave + PENTATONIC[tuneStep % 5];
        const length = beat * (random() < 0.25 ? 1 : 0.5);
        const sound = spec.tune === 'bell' ? bell(note, 1.4) : pluck(note, length, { bright: 0.6, decay: 3.5 });
        mixIn(out, sound, start + e * beat * 0.5, spec.tune === 'bell' ? 0.13 : 0.16, (random() - 0.5) * 0.6);
      }
    }
    if (spec.drums && !isLast) {
      for (let k = 0; k < 4; k++) {
        const at = start + k * beat;
        const seedBase = seed * 1000 + b * 10 + k;
        if (spec.drums === 'dance') {
          mixIn(out, kick(), at, 0.55);
          mixIn(out, hat(seedBase, true), at + beat / 2, 0.22, 0.3);
          if (k % 2 === 1) mixIn(out, clap(seedBase), at, 0.35, -0.1);
        } else if (spec.drums === 'pop') {
          if (k % 2 === 0) mixIn(out, kick(), at, 0.45);
          if (k % 2 === 1) mixIn(out, snare(seedBase), at, 0.3, 0.05);
          mixIn(out, hat(seedBase), at, 0.18, 0.35);
          mixIn(out, hat(seedBase + 5), at + beat / 2, 0.12, 0.35);
        } else {
          if (k === 0) mixIn(out, kick(), at, 0.3);
          mixIn(out, hat(seedBase), at + beat / 2, 0.1, 0.3);
        }
      }
    }
  }
  // The held ending chord, the last bar, fades out with the picture.
  fade(out, seconds - 2.5, seconds + 1.5);
  return out;
}

function fade(t, from, to) {
  const a = Math.round(from * RATE);
  const b = Math.round(to * RATE);
  for (let i = Math.max(0, a); i < t.length; i++) {
    const g = i >= b ? 0 : 1 - (i - a) / (b - a);
    t.left[i] *= g;
    t.right[i] *= g;
  }
}

// --------------------------------------------------------------------------------------------------------------
// Sound effects, by name.

function sweepNoise(seconds, from, to, seed) {
  // A band of noise whose centre slides from one frequency to another: whooshes and swishes.
  const n = noise(seed);
  let low = 0;
  let band = 0;
  return render(seconds, (t) => {
    const p = t / seconds;
    const f = from * (to / from) ** p;
    const k = 1 - Math.exp((-2 * Math.PI * f) / RATE);
    const x = n();
    low += k * (x - low);
    band += k * (low - band);
    return (low - band) * 3 * Math.sin(Math.PI * p) ** 1.5;
  });
}

const EFFECTS = {
  whoosh: () => sweepNoise(0.7, 300, 2400, 11),
  swish: () => sweepNoise(0.35, 1800, 600, 12),
  boing: () => {
    // A spring: the pitch wobbles fast and settles, the sound dies away.
    let phase = 0;
    return render(0.55, (t) => {
      phase += (260 + 120 * Math.sin(2 * Math.PI * 14 * t) * Math.exp(-5 * t)) / RATE;
      return Math.sin(2 * Math.PI * phase) * Math.exp(-t * 6);
    });
  },
  hop: () => render(0.22, (t) => Math.sin(2 * Math.PI * (300 * t + 900 * t * t)) * Math.exp(-t * 14)),
  pop: () => render(0.12, (t) => Math.sin(2 * Math.PI * (600 * t - 1500 * t * t)) * Math.exp(-t * 40)),
  chime: () => {
    const out = new Float32Array(Math.ceil(1.6 * RATE));
    [84, 88, 91, 96].forEach((note, i) => {
      const b = bell(note, 1.2);
      const at = Math.round(i * 0.07 * RATE);
      for (let j = 0; j < b.length && at + j < out.length; j++) out[at + j] += b[j] * 0.5;
    });
    return out;
  },
  sparkle: () => {
    const out = new Float32Array(Math.ceil(1.2 * RATE));
    [96, 100, 103, 108, 103, 108].forEach((note, i) => {
      const b = bell(note, 0.6);
      const at = Math.round(i * 0.06 * RATE);
      for (let j = 0; j < b.length && at + j < out.length; j++) out[at + j] += b[j] * 0.3;
    });
    return out;
  },
  ding: () => bell(91, 1.2),
  tada: () => {
    const out = new Float32Array(Math.ceil(1.6 * RATE));
    [[72, 0], [76, 0.09], [79, 0.18], [84, 0.3]].forEach(([note, at]) => {
      const p = pluck(note, at < 0.3 ? 0.12 : 0.9, { bright: 0.9, decay: 2 });
      const start = Math.round(at * RATE);
      for (let j = 0; j < p.length && start + j < out.length; j++) out[start + j] += p[j] * 0.5;
    });
    return out;
  },
  drip: () => render(0.18, (t) => Math.sin(2 * Math.PI * (900 * t + 5000 * t * t)) * Math.exp(-t * 30)),
  rain: () => {
    const n = noise(31);
    let low = 0;
    return render(3, (t) => {
      low += 0.08 * (n() - low);
      return low * 2.2 * Math.min(1, t / 0.5) * Math.min(1, (3 - t) / 0.5);
    });
  },
  heartbeat: () => render(0.6, (t) => (Math.sin(2 * Math.PI * 60 * t) * Math.exp(-t * 20) + (t > 0.22 ? Math.sin(2 * Math.PI * 55 * (t - 0.22)) * Math.exp(-(t - 0.22) * 20) : 0)) * 0.9),
  coin: () => render(0.35, (t) => Math.sign(Math.sin(2 * Math.PI * (t < 0.07 ? 988 : 1319) * t)) * 0.25 * Math.exp(-t * 8)),
  cheer: () => sweepNoise(1.4, 900, 1500, 41),
};

export function effect(name) {
  const make = EFFECTS[name];
  if (!make) throw new Error(`no sound effect ${name}`);
  return make();
}

export const effectNames = Object.keys(EFFECTS);

// --------------------------------------------------------------------------------------------------------------
// Reading and writing WAV (16-bit PCM).

export function readWavMono(path) {
  const buf = readFileSync(path);
  let at = 12;
  let format;
  while (at + 8 <= buf.length) {
    const id = buf.toString('latin1', at, at + 4);
    const size = buf.readUInt32LE(at + 4);
    if (id === 'fmt ') format = { channels: buf.readUInt16LE(at + 10), rate: buf.readUInt32LE(at + 12), bits: buf.readUInt16LE(at + 22) };
    if (id === 'data') {
      if (!format || format.bits !== 16 || format.rate !== RATE) throw new Error(`${path}: expected 16-bit ${RATE} Hz`);
      const frames = Math.floor(size / 2 / format.channels);
      const out = new Float32Array(frames);
      for (let i = 0; i < frames; i++) out[i] = buf.readInt16LE(at + 8 + i * 2 * format.channels) / 32768;
      return out;
    }
    at += 8 + size + (size % 2);
  }
  throw new Error(`${path}: no audio data`);
}

export function writeWavStereo(path, t) {
  const data = Buffer.alloc(t.length * 4);
  for (let i = 0; i < t.length; i++) {
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, t.left[i])) * 32767), i * 4);
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, t.right[i])) * 32767), i * 4 + 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(2, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 4, 28);
  header.writeUInt16LE(4, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(data.length, 40);
  writeFileSync(path, Buffer.concat([header, data]));
}

/**
 * The final mix: music lowered to `duck` of its level while the narrator speaks (with short ramps), effects and
 * narration on top, then scaled so the loudest sample sits just under full scale.
 */
export function mixFilm({ seconds, musicTrack, narration, effects, speechSpans, duck = 0.35 }) {
  const out = track(seconds);
  const ramp = 0.25 * RATE;
  const gain = new Float32Array(out.length).fill(1);
  for (const [from, to] of speechSpans) {
    const a = Math.round(from * RATE);
    const b = Math.round(to * RATE);
    for (let i = Math.max(0, a - ramp); i < Math.min(out.length, b + ramp); i++) {
      const edge = i < a ? (a - i) / ramp : i > b ? (i - b) / ramp : 0;
      const g = duck + (1 - duck) * edge;
      if (g < gain[i]) gain[i] = g;
    }
  }
  for (let i = 0; i < out.length; i++) {
    out.left[i] = (musicTrack.left[i] ?? 0) * gain[i];
    out.right[i] = (musicTrack.right[i] ?? 0) * gain[i];
  }
  for (const { sound, at, gain: g = 1, pan = 0 } of effects) mixIn(out, sound, at, g, pan);
  for (const { sound, at } of narration) mixIn(out, sound, at, 1, 0);
  let peak = 0;
  for (let i = 0; i < out.length; i++) peak = Math.max(peak, Math.abs(out.left[i]), Math.abs(out.right[i]));
  const scale = peak > 0 ? 0.89 / peak : 1;
  for (let i = 0; i < out.length; i++) {
    out.left[i] *= scale;
    out.right[i] *= scale;
  }
  return out;
}
