// Makes the minigames' sounds: the kit's button, start and game-over jingles, each game's effects and each game's
// music loop. Notes are synthesised here (bells, plucks, soft bass and pads on a pentatonic scale, like the app's
// own music), then sox adds a little room and writes small mono MP3s under server/pages/games/<slug>/snd/.
//
//   node tools/games/sounds.mjs              # everything
//   node tools/games/sounds.mjs cloud-hop    # only the files whose path contains the word
//
// Needs sox with MP3 support (Debian: apt-get install -y sox libsox-fmt-mp3). The outputs are committed, so the
// games and their tests never need it. Melodies come from fixed seeds, so reruns give the same music.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const gamesDir = join(root, 'server', 'pages', 'games');
const RATE = 22050;
const filter = process.argv[2] ?? '';
const work = mkdtempSync(join(tmpdir(), 'game-sounds-'));

// ---------------------------------------------------------------------------------------------------------------
// A tiny synthesiser: every voice adds into a Float32Array.

const buffer = (seconds) => new Float32Array(Math.ceil(seconds * RATE));
const midi = (note) => 440 * 2 ** ((note - 69) / 12);

function rng(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Adds a voice: freq may be a function of time (glides); env shapes the level; wave 'sine' | 'triangle' | 'square'. */
function voice(out, start, length, freq, { gain = 0.3, attack = 0.005, decay = length, wave = 'sine', partials = [[1, 1]], wrap = true } = {}) {
  const first = Math.floor(start * RATE);
  const count = Math.floor(length * RATE);
  const phases = partials.map(() => 0);
  for (let i = 0; i < count; i += 1) {
    const t = i / RATE;
    let index = first + i;
    if (index >= out.length) {
      if (!wrap) break;
      index %= out.length;
    }
    const f = typeof freq === 'function' ? freq(t) : freq;
    const env = Math.min(1, t / attack) * Math.exp((-t / decay) * 3) * Math.min(1, (length - t) / 0.02);
    let sample = 0;
    partials.forEach(([multiple, level], p) => {
      phases[p] += (2 * Math.PI * f * multiple) / RATE;
      const x = phases[p];
      const value = wave === 'sine' ? Math.sin(x) : wave === 'triangle' ? (2 / Math.PI) * Math.asin(Math.sin(x)) : Math.sign(Math.sin(x)) * 0.5;
      sample += value * level;
    });
    out[index] += sample * env * gain;
  }
}

const bell = (out, at, note, length = 0.6, gain = 0.25) =>
  voice(out, at, length, midi(note), { gain, decay: length * 0.7, partials: [[1, 1], [2, 0.3], [3, 0.12], [4.2, 0.05]] });
const pluck = (out, at, note, length = 0.25, gain = 0.25) => voice(out, at, length, midi(note), { gain, decay: length * 0.5, wave: 'triangle', partials: [[1, 1], [2, 0.2]] });
const bass = (out, at, note, length = 0.4, gain = 0.3) => voice(out, at, length, midi(note), { gain, attack: 0.01, decay: length * 1.2, wave: 'triangle' });
const pad = (out, at, notes, length, gain = 0.06) => {
  for (const note of notes) voice(out, at, length, midi(note), { gain, attack: length * 0.3, decay: length * 3, partials: [[1, 1], [1.003, 0.7], [2, 0.15]] });
};
const glide = (out, at, length, from, to, options = {}) =>
  voice(out, at, length, (t) => from * (to / from) ** (t / length), { decay: length, ...options });

function noise(out, at, length, { gain = 0.3, decay = length, low = 0.2, seed = 7 } = {}) {
  const random = rng(seed);
  let smooth = 0;
  const first = Math.floor(at * RATE);
  for (let i = 0; i < length * RATE && first + i < out.length; i += 1) {
    const t = i / RATE;
    smooth += (random() * 2 - 1 - smooth) * low;
    out[first + i] += smooth * gain * Math.exp((-t / decay) * 3) * Math.min(1, t / 0.003);
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Files.

function writeWav(file, samples) {
  const data = Buffer.alloc(samples.length * 2);
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  const norm = peak > 0 ? 0.89 / peak : 1;
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s * norm)) * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  writeFileSync(file, Buffer.concat([header, data]));
}

/** Writes one effect: a touch of room, levelled, 40 kbit/s mono MP3. */
function effect(relativePath, seconds, make) {
  if (!relativePath.includes(filter)) return;
  const samples = buffer(seconds);
  make(samples);
  const wav = join(work, 'effect.wav');
  writeWav(wav, samples);
  const out = join(gamesDir, relativePath);
  mkdirSync(dirname(out), { recursive: true });
  execFileSync('sox', ['-V1', wav, '-C', '40', out, 'reverb', '18', '50', '40', 'gain', '-n', '-2']);
  console.log(relativePath);
}

/**
 * Writes a music loop. It is rendered twice over and the second copy kept, so the room's tail at the end runs into
 * the start as it will when the loop repeats: no click at the seam.
 */
function music(relativePath, seconds, make) {
  if (!relativePath.includes(filter)) return;
  const once = buffer(seconds);
  make(once);
  const twice = new Float32Array(once.length * 2);
  twice.set(once, 0);
  twice.set(once, once.length);
  const wav = join(work, 'music.wav');
  const treated = join(work, 'music-room.wav');
  writeWav(wav, twice);
  execFileSync('sox', ['-V1', wav, treated, 'reverb', '35', '50', '60', 'trim', String(seconds), String(seconds), 'gain', '-n', '-3']);
  const out = join(gamesDir, relativePath);
  mkdirSync(dirname(out), { recursive: true });
  execFileSync('sox', ['-V1', treated, '-C', '32', out]);
  console.log(relativePath);
}

// ---------------------------------------------------------------------------------------------------------------
// Music: a pentatonic tune over a four-chord loop, its notes chosen by a seeded walk so each game has its own.

const MAJOR_PENTATONIC = [0, 2, 4, 7, 9];

function tune(out, { key, bpm, seed, chords, lead = 'bell', bassPattern = [0, 2], leadDensity = 0.7, leadOctave = 72 }) {
  const beat = 60 / bpm;
  const bars = chords.length;
  const random = rng(seed);
  const scale = [];
  for (let octave = -1; octave <= 1; octave += 1) for (const step of MAJOR_PENTATONIC) scale.push(leadOctave + key + octave * 12 + step);
  let position = 5;
  // Bars 3 and 4 answer bars 1 and 2 with the same rhythm and a new ending, so the tune sounds written.
  const phrase = [];
  for (let i = 0; i < 8; i += 1) phrase.push(random() < leadDensity);
  for (let bar = 0; bar < bars; bar += 1) {
    const chord = chords[bar].map((n) => n + key);
    const at = bar * 4 * beat;
    pad(out, at, chord.map((n) => n + 60), 4 * beat);
    for (const b of bassPattern) bass(out, at + b * beat, chord[0] + 36, beat * 1.5);
    for (let eighth = 0; eighth < 8; eighth += 1) {
      if (!phrase[eighth] && !(eighth === 0)) continue;
      position = Math.max(0, Math.min(scale.length - 1, position + Math.round((random() - 0.5) * 4)));
      const note = bar === bars - 1 && eighth >= 6 ? leadOctave + key : scale[position];
      const noteAt = at + eighth * (beat / 2);
      if (lead === 'bell') bell(out, noteAt, note, beat * 1.2, 0.16);
      else pluck(out, noteAt, note, beat * 0.9, 0.2);
    }
    // A soft tick on the off-beats keeps little feet moving.
    for (let b = 0; b < 4; b += 1) noise(out, at + b * beat + beat / 2, 0.05, { gain: 0.05, low: 0.9, seed: bar * 4 + b });
  }
}

const I_V_vi_IV = [[0, 4, 7], [7, 11, 14], [9, 12, 16], [5, 9, 12]];
const I_IV_I_V = [[0, 4, 7], [5, 9, 12], [0, 4, 7], [7, 11, 14]];
const I_vi_IV_V = [[0, 4, 7], [9, 12, 16], [5, 9, 12], [7, 11, 14]];
const loopSeconds = (bpm, bars) => (bars * 4 * 60) / bpm;

// ---------------------------------------------------------------------------------------------------------------
// The kit's sounds, heard in every game.

effect('kit/snd/button.mp3', 0.25, (o) => {
  pluck(o, 0, 84, 0.15, 0.4);
  pluck(o, 0.04, 91, 0.15, 0.25);
});
effect('kit/snd/start.mp3', 0.9, (o) => [72, 76, 79, 84].forEach((n, i) => bell(o, i * 0.09, n, 0.6, 0.3)));
effect('kit/snd/over.mp3', 1.6, (o) => {
  [79, 76, 72].forEach((n, i) => bell(o, i * 0.14, n, 0.5, 0.28));
  [72, 79, 84].forEach((n) => bell(o, 0.5, n, 1.0, 0.22));
});

// ---------------------------------------------------------------------------------------------------------------
// Light Catcher: sparkles of light and the bump of a grumpy cloud.

effect('light-catcher/snd/catch.mp3', 0.6, (o) => {
  glide(o, 0, 0.18, 1200, 2400, { gain: 0.18 });
  bell(o, 0.03, 88, 0.5, 0.25);
  bell(o, 0.09, 93, 0.45, 0.18);
});
effect('light-catcher/snd/gold.mp3', 0.9, (o) => [84, 88, 91, 96].forEach((n, i) => bell(o, i * 0.06, n, 0.6, 0.22)));
effect('light-catcher/snd/bump.mp3', 0.5, (o) => {
  glide(o, 0, 0.35, 300, 110, { gain: 0.4, wave: 'triangle' });
  noise(o, 0, 0.2, { gain: 0.2, low: 0.1 });
});
music('light-catcher/snd/music.mp3', loopSeconds(104, 4), (o) => tune(o, { key: 0, bpm: 104, seed: 11, chords: I_V_vi_IV, lead: 'bell' }));

// Cloud Hop: a springy hop, a soft landing, and a slide down when a hop misses.
effect('cloud-hop/snd/hop.mp3', 0.4, (o) => glide(o, 0, 0.3, 300, 900, { gain: 0.35, wave: 'triangle' }));
effect('cloud-hop/snd/land.mp3', 0.5, (o) => {
  noise(o, 0, 0.12, { gain: 0.25, low: 0.08 });
  bell(o, 0.01, 79, 0.4, 0.2);
});
effect('cloud-hop/snd/miss.mp3', 0.8, (o) => glide(o, 0, 0.7, 900, 250, { gain: 0.3 }));
effect('cloud-hop/snd/star.mp3', 0.6, (o) => [88, 91, 96].forEach((n, i) => bell(o, i * 0.07, n, 0.45, 0.22)));
music('cloud-hop/snd/music.mp3', loopSeconds(112, 4), (o) => tune(o, { key: 2, bpm: 112, seed: 23, chords: I_IV_I_V, lead: 'pluck', leadDensity: 0.8 }));

// Pommet Pairs: card flips and the chime of a pair.
effect('pommet-pairs/snd/flip.mp3', 0.25, (o) => {
  noise(o, 0, 0.08, { gain: 0.3, low: 0.5 });
  pluck(o, 0.01, 86, 0.12, 0.2);
});
effect('pommet-pairs/snd/pair.mp3', 0.8, (o) => {
  bell(o, 0, 84, 0.5, 0.28);
  bell(o, 0.12, 91, 0.6, 0.28);
});
effect('pommet-pairs/snd/nope.mp3', 0.5, (o) => {
  pluck(o, 0, 67, 0.2, 0.25);
  pluck(o, 0.14, 64, 0.25, 0.25);
});
effect('pommet-pairs/snd/round.mp3', 1.3, (o) => [72, 76, 79, 84, 88].forEach((n, i) => bell(o, i * 0.1, n, 0.8, 0.22)));
music('pommet-pairs/snd/music.mp3', loopSeconds(96, 4), (o) => tune(o, { key: 5, bpm: 96, seed: 37, chords: I_vi_IV_V, lead: 'bell', leadDensity: 0.6 }));

// Star Maze: little steps, sparkles, home, and a warning as the moon rises.
effect('star-maze/snd/step.mp3', 0.15, (o) => pluck(o, 0, 79, 0.1, 0.25));
effect('star-maze/snd/sparkle.mp3', 0.5, (o) => {
  bell(o, 0, 91, 0.4, 0.25);
  bell(o, 0.05, 96, 0.35, 0.15);
});
effect('star-maze/snd/home.mp3', 1.2, (o) => [76, 79, 84, 88, 91].forEach((n, i) => bell(o, i * 0.08, n, 0.7, 0.22)));
effect('star-maze/snd/bonk.mp3', 0.25, (o) => glide(o, 0, 0.15, 220, 160, { gain: 0.3, wave: 'triangle' }));
music('star-maze/snd/music.mp3', loopSeconds(88, 4), (o) => tune(o, { key: 9 - 12, bpm: 88, seed: 41, chords: I_vi_IV_V, lead: 'bell', leadDensity: 0.55, leadOctave: 76 }));

// Bubble Pop & Friends: pops that climb with the chain, and a cheer for a freed friend.
effect('bubble-pop/snd/pop.mp3', 0.3, (o) => {
  noise(o, 0, 0.05, { gain: 0.35, low: 0.7 });
  glide(o, 0, 0.12, 500, 1400, { gain: 0.3 });
});
effect('bubble-pop/snd/friend.mp3', 0.9, (o) => [79, 84, 88, 91].forEach((n, i) => bell(o, i * 0.07, n, 0.6, 0.22)));
effect('bubble-pop/snd/rise.mp3', 0.5, (o) => glide(o, 0, 0.4, 200, 320, { gain: 0.25, wave: 'triangle' }));
music('bubble-pop/snd/music.mp3', loopSeconds(116, 4), (o) => tune(o, { key: 7 - 12, bpm: 116, seed: 53, chords: I_V_vi_IV, lead: 'pluck', leadDensity: 0.75 }));

// Rainbow Runner: a jump, a star, a splash.
effect('rainbow-runner/snd/jump.mp3', 0.35, (o) => glide(o, 0, 0.25, 400, 1000, { gain: 0.3, wave: 'triangle' }));
effect('rainbow-runner/snd/star.mp3', 0.5, (o) => {
  bell(o, 0, 88, 0.4, 0.25);
  bell(o, 0.06, 93, 0.35, 0.2);
});
effect('rainbow-runner/snd/splash.mp3', 0.7, (o) => {
  noise(o, 0, 0.5, { gain: 0.4, low: 0.25, decay: 0.35 });
  glide(o, 0.02, 0.3, 600, 200, { gain: 0.15 });
});
music('rainbow-runner/snd/music.mp3', loopSeconds(126, 4), (o) => tune(o, { key: 4, bpm: 126, seed: 67, chords: I_IV_I_V, lead: 'pluck', leadDensity: 0.85, bassPattern: [0, 1, 2, 3] }));

// Garden Grow: water, a perfect moment, a bloom, a droop.
effect('garden-grow/snd/water.mp3', 0.6, (o) => {
  noise(o, 0, 0.45, { gain: 0.3, low: 0.35, decay: 0.4 });
  [0.05, 0.15, 0.26].forEach((at, i) => glide(o, at, 0.06, 700 + i * 120, 1300 + i * 150, { gain: 0.12 }));
});
effect('garden-grow/snd/perfect.mp3', 0.6, (o) => [84, 91].forEach((n, i) => bell(o, i * 0.06, n, 0.5, 0.25)));
effect('garden-grow/snd/bloom.mp3', 1.2, (o) => [72, 76, 79, 84, 88, 91].forEach((n, i) => bell(o, i * 0.07, n, 0.7, 0.2)));
effect('garden-grow/snd/droop.mp3', 0.6, (o) => glide(o, 0, 0.5, 500, 200, { gain: 0.3, wave: 'triangle' }));
music('garden-grow/snd/music.mp3', loopSeconds(92, 4), (o) => tune(o, { key: 5 - 12, bpm: 92, seed: 79, chords: I_IV_I_V, lead: 'bell', leadDensity: 0.6 }));

rmSync(work, { recursive: true, force: true });
