// The narrator: each caption line spoken by espeak-ng and treated by sox as the registration voice-overs are
// (tools/sounds/generate.sh), then read back as samples. Words the speaker gets wrong are respelled for it only;
// the captions keep the real spelling.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { readWavMono, RATE } from './audio.mjs';

const RESPELL = [
  [/Pellamors/g, 'Pellamores'],
  [/Pellamor\b/g, 'Pellamore'],
  [/Mirrowdale/g, 'Mirro dale'],
  [/Pommets/g, 'Pommets'],
];

export const VOICES = {
  // The friendly narrator of the app's voice-overs.
  narrator: ['-v', 'en-us+f5', '-p', '66', '-s', '150', '-g', '3'],
  // A brighter, quicker voice for the let's-play commentary and the dance caller.
  lively: ['-v', 'en-us+f4', '-p', '72', '-s', '165', '-g', '2'],
  // Slower and lower for the quiet film.
  gentle: ['-v', 'en-us+f2', '-p', '55', '-s', '132', '-g', '4'],
  // The Spark presenter, a curious boy's voice.
  spark: ['-v', 'en-us+m3', '-p', '70', '-s', '150', '-g', '3'],
};

export function speak(text, voice, workDir, name) {
  const spoken = RESPELL.reduce((line, [pattern, replacement]) => line.replace(pattern, replacement), text);
  const raw = join(workDir, `${name}-raw.wav`);
  const out = join(workDir, `${name}.wav`);
  execFileSync('espeak-ng', [...VOICES[voice], '-w', raw, spoken]);
  execFileSync('sox', ['-R', '-V1', raw, '-b', '16', '-c', '1', out, 'rate', '-v', String(RATE), 'highpass', '90',
    'equalizer', '3000', '1q', '2', 'bass', '-2', '200', 'compand', '0.01,0.25', '-70,-70,-40,-30,-20,-14,0,-8', '-4',
    'reverb', '18', '60', '30', '100', '0', '-4', 'norm', '-3']);
  const samples = readWavMono(out);
  // Trim the silence espeak leaves at both ends, so lines follow each other at the intended gaps.
  let first = 0;
  let last = samples.length - 1;
  while (first < last && Math.abs(samples[first]) < 0.01) first++;
  while (last > first && Math.abs(samples[last]) < 0.005) last--;
  const sound = samples.slice(Math.max(0, first - 200), Math.min(samples.length, last + 2000));
  return { sound, seconds: sound.length / RATE };
}
